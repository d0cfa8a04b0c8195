/*
 * Checks how failures are worded for a design panel and how the panel frame behaves around its
 * load state. The first suite feeds one table of errors through roomDesignMessage and compares the
 * exact text in English, Arabic and a third language. The rows overlap on purpose, so that they
 * fix the order of the checks as well as the texts. The second suite renders the real frame with
 * the load state as its body, first while loading and then with a failure.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { RoomDesignLoadState, RoomDesignPanel, roomDesignMessage } from './room_design_panels.tsx';

/**
 * Builds a 422 whose code the wording does not single out, so only the details and the message
 * decide the result.
 */
const unprocessable = (details: ApiException['details'], message = 'The given data was invalid.') =>
  new ApiException(message, { statusCode: 422, code: 'validation_failed', details });

describe('roomDesignMessage', () => {
  // The VIP row is also a 422 with details, so it fails if the status is looked at before the
  // code. The row under "name" carries a second field, "cover", whose text must not appear,
  // because only the first entry is worded. The row under "locked" holds a number, which has to
  // come out as the text 7.
  it.each([
    {
      name: 'a failure that is not an ApiException',
      error: new TypeError('bad slot'),
      en: 'Unable to complete this action. Please try again.',
      ar: 'تعذّر إتمام العملية. حاول مرة أخرى.',
    },
    {
      name: 'a lapsed VIP privilege, whatever its status',
      error: new ApiException('nope', { statusCode: 422, code: 'vip_required', details: { image: ['x'] } }),
      en: 'Your VIP privilege is no longer active. View VIP privileges and try again.',
      ar: 'امتياز VIP المطلوب غير نشط. راجع امتيازات VIP وحاول مجددًا.',
    },
    {
      name: 'a 403 whatever the server says',
      error: new ApiException('Only the owner may rename this room.', {
        statusCode: 403,
        code: 'room_forbidden',
      }),
      en: 'You do not have permission to change these room settings.',
      ar: 'ليس لديك صلاحية لتغيير هذه الإعدادات.',
    },
    {
      name: 'a 500 with a message',
      error: new ApiException('Server is down', { statusCode: 500 }),
      en: 'Server is down',
      ar: 'Server is down',
    },
    {
      name: 'a network failure',
      error: new ApiException('No connection', { isNetworkError: true }),
      en: 'No connection',
      ar: 'No connection',
    },
    {
      name: 'a 422 without details',
      error: unprocessable(null, 'Invalid room.'),
      en: 'Invalid room.',
      ar: 'Invalid room.',
    },
    {
      name: 'a 422 with empty details',
      error: unprocessable({}, 'Invalid room.'),
      en: 'Invalid room.',
      ar: 'Invalid room.',
    },
    {
      name: 'a 422 with two sentences under "name"',
      error: unprocessable({ name: ['Too short.', 'Try again.'], cover: ['x'] }),
      en: 'Too short. Try again.',
      ar: 'اسم الغرفة يجب أن يكون من ٢ إلى ٤٠ حرفًا.',
    },
    {
      name: 'a 422 whose first text holds "maximum 5", under another key',
      error: unprocessable({ image: 'You may keep maximum 5 backgrounds.' }),
      en: 'You may keep maximum 5 backgrounds.',
      ar: 'لديك 5 خلفيات. احذف خلفية أولًا لإضافة أخرى.',
    },
    {
      name: 'a 422 under "cover"',
      error: unprocessable({ cover: ['The cover must be square.'] }),
      en: 'The cover must be square.',
      ar: 'اختر صورة غرفة مربعة وصالحة بصيغة PNG أو JPG أو WebP، بحجم لا يتجاوز ٨ ميجابايت.',
    },
    {
      name: 'a 422 under "pin"',
      error: unprocessable({ pin: ['Five digits.'] }),
      en: 'Five digits.',
      ar: 'راجع وضع الدخول وأدخل كلمة مرور جديدة من 5 أرقام عند الحاجة.',
    },
    {
      name: 'a 422 under a key of its own',
      error: unprocessable({ locked: 7 }),
      en: '7',
      ar: 'راجع البيانات المدخلة وحاول مجددًا.',
    },
  ])('$name', ({ error, en, ar }) => {
    // Where no Arabic wording applies, as for the 500 or the network failure, both languages
    // expect the same server message.
    expect(roomDesignMessage('en', error)).toBe(en);
    expect(roomDesignMessage('ar', error)).toBe(ar);
    // Other languages read the English pairs.
    expect(roomDesignMessage('fr', error)).toBe(en);
  });
});

describe('the design panel frame and its load state', () => {
  it('stands in the keyed frame at its height, and offers a retry only after a failure', () => {
    // One spy serves both renders, so the single call counted at the end also shows that rendering
    // alone does not trigger a retry.
    const retry = vi.fn();
    const { rerender } = render(
      renderInKit(
        <RoomDesignPanel
          title="Room settings"
          maxHeight={420}
          dense
          shrinkWrap={false}
          body={<RoomDesignLoadState error={null} onRetry={retry} locale="en" />}
        />,
      ).element,
    );
    // The query below searches only the descendants of this element and takes the first one with
    // an inline style. An inline style placed ahead of the height would therefore break the check.
    const panel = screen.getByTestId('room-design-panel');
    expect(panel.querySelector('[style]')?.getAttribute('style')).toContain(
      '--design-panel-max-height: 420px',
    );
    expect(screen.getByRole('heading', { name: 'Room settings' })).toBeTruthy();
    // The query variant returns null where the get variant would throw, which is what lets an
    // absent button be asserted.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // Updates the mounted tree in place, so this covers the move from loading to failed, not just
    // a fresh render with an error.
    rerender(
      renderInKit(
        <RoomDesignPanel
          title="إعدادات الغرفة"
          maxHeight={420}
          dense
          shrinkWrap={false}
          body={<RoomDesignLoadState error="تعذّر" onRetry={retry} locale="ar" />}
        />,
      ).element,
    );
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
