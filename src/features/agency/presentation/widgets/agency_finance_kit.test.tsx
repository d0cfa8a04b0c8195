/*
 * Pins how raw user and identity JSON turns into the parts of a portrait, then renders the finance
 * views to check what reaches the DOM. The portrait rules run as a table against the pure
 * function, while the views go through renderInKit, which hands back an element that each test
 * renders itself. Callers can therefore rely on malformed JSON leading to a default picture or no
 * frame rather than an exception.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import {
  AgencyDetailRow,
  AgencyFinanceCard,
  AgencyFinanceScaffold,
  AgencyPersonPortrait,
} from './agency_finance_kit';
import { agencyPortraitParts } from './agency_person_portrait';

describe('agencyPortraitParts', () => {
  // Two kinds of tolerance meet in this table. Numbers are cut, so a level of 5.9 gives frame 5,
  // but text is not parsed, so a level of '5' gives no frame. Gender is compared exactly, which is
  // why 'Female' ends at the male default.
  it.each<{ name: string; user: JsonObject; identity: JsonObject; expected: object }>([
    {
      name: 'no avatar and a female gender: the female default',
      user: { gender: 'female' },
      identity: {},
      expected: { avatarUrl: null, fallbackAsset: 'assets/avatars/default_female.png', frameLevel: null },
    },
    {
      name: 'a capitalised gender: the male default',
      user: { gender: 'Female' },
      identity: {},
      expected: { fallbackAsset: 'assets/avatars/default_male.png' },
    },
    {
      name: 'no gender: the male default',
      user: { avatar_url: 'https://cdn/a.png' },
      identity: {},
      expected: { avatarUrl: 'https://cdn/a.png', fallbackAsset: 'assets/avatars/default_male.png' },
    },
    {
      name: 'slots given as a list: no frame',
      user: {},
      identity: { slots: [{ avatar_frame: { representation: 'vip_frame', level: 3 } }] },
      expected: { frameLevel: null, frameAssetUrl: null },
    },
    {
      name: 'slots given as a text: no frame',
      user: {},
      identity: { slots: 'frames' },
      expected: { frameLevel: null, frameAssetUrl: null },
    },
    {
      name: 'a VIP level given as text: no frame',
      user: {},
      identity: { slots: { avatar_frame: { representation: 'vip_frame', level: '5' } } },
      expected: { frameLevel: null },
    },
    {
      name: 'a VIP level of 5.9: the frame of level 5',
      user: {},
      identity: { slots: { avatar_frame: { representation: 'vip_frame', level: 5.9 } } },
      expected: { frameLevel: 5, frameAssetUrl: null },
    },
    {
      name: 'an asset frame: its picture',
      user: {},
      identity: { slots: { avatar_frame: { representation: 'asset', asset_url: 'https://cdn/f.png' } } },
      expected: { frameLevel: null, frameAssetUrl: 'https://cdn/f.png' },
    },
    {
      name: 'another representation: no frame',
      user: {},
      identity: { slots: { avatar_frame: { representation: 'svga', asset_url: 'https://cdn/f.svga' } } },
      expected: { frameLevel: null, frameAssetUrl: null },
    },
  ])('$name', ({ user, identity, expected }) => {
    // A partial match: keys a row leaves out are not checked. The capitalised gender row, for
    // instance, says nothing about the avatar or the frame.
    expect(agencyPortraitParts(user, identity)).toMatchObject(expected);
  });

  it('draws the framed portrait at 40 points', () => {
    const { element } = renderInKit(
      <AgencyPersonPortrait
        user={{ gender: 'female' }}
        identity={{ slots: { avatar_frame: { representation: 'asset', asset_url: 'https://cdn/f.png' } } }}
      />,
    );
    render(element);
    expect(screen.getByTestId('agency-person-portrait')).toBeTruthy();
    // The frame's test id carries its picture address, so finding it proves that the asset_url
    // inside the identity slots got as far as the drawn frame.
    expect(screen.getByTestId('identity-frame:https://cdn/f.png')).toBeTruthy();
  });
});

describe('the finance views', () => {
  // Both cards sit in one scaffold, so the plain card acts as the control case for the tappable
  // one.
  it('a card without onTap is no control; with one, a tap anywhere on it runs it once', () => {
    const onTap = vi.fn();
    const { element } = renderInKit(
      <AgencyFinanceScaffold
        appBar={<h1>Title</h1>}
        body={
          <>
            <AgencyFinanceCard testId="plain">Plain</AgencyFinanceCard>
            <AgencyFinanceCard testId="tappable" onTap={onTap}>
              <span>Inner</span>
            </AgencyFinanceCard>
          </>
        }
      />,
    );
    render(element);
    expect(screen.getByTestId('plain').tagName).toBe('DIV');
    // Two cards but a single button: a plain card that became a button would raise the count to 2.
    expect(screen.queryAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('tappable'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The expected null is what getAttribute returns for an absent attribute, so the text row must
  // render no dir at all, not an empty one.
  it.each([
    { name: 'a numeric value is laid out left to right on an Arabic page', numeric: true, dir: 'ltr' },
    { name: 'a text value follows the page', numeric: false, dir: null },
  ])('$name', ({ numeric, dir }) => {
    // Arabic runs right to left, so an explicit ltr on the value differs from the page's own
    // direction.
    const { element } = renderInKit(
      <AgencyDetailRow label="Coins" value="1,250" numeric={numeric} testId="row" />,
      { locale: 'ar' },
    );
    render(element);
    const value = screen.getByText('1,250');
    expect(value.getAttribute('dir')).toBe(dir);
    // Data attributes hold text, so the boolean is compared as 'true' or 'false'.
    expect(value.dataset.numeric).toBe(String(numeric));
  });
});
