/*
 * Exercises the programme form's controller through a container whose repository is replaced by a
 * recording fake, so a test sees the exact fields that would go out. The tests drive the form as a
 * page would: they set texts, kind, picture and checkbox, await submit, then compare its boolean,
 * the state and the recorded calls. The request cases walk through five kinds; the application
 * cases cover the agency code, the order in which picture and terms are asked for, and what
 * survives a failure. Each test builds its own testbed and stops its listener at the end.
 */
import { describe, expect, it } from 'vitest';
import type { ApiFormFields } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { createContainer } from '#src/core/state/container.ts';
import type { PickedImageFile } from '#src/core/widgets/image_picker_platform.ts';
import {
  type AgencyProgramRepository,
  agencyProgramRepositoryProvider,
} from '../../data/agency_program_repository';
import { agencyProgramFormControllerProvider, programFormKey } from './agency_program_form_controller';

// Records what would go out; the next answer is an error when one is queued.
class FakeProgram {
  readonly sent: { use: 'apply' | 'request'; agency?: string; fields: ApiFormFields; file?: string }[] = [];
  /**
   * Good for one call: take clears it before throwing, so the next submit succeeds unless another
   * error is queued.
   */
  failNext: Error | null = null;
  readonly repository = {
    // Both methods are async, so a throw inside take reaches the controller as a rejected promise,
    // just as a failed request would.
    apply: async (fields: ApiFormFields, _bytes: Uint8Array, name: string) =>
      this.take({ use: 'apply', fields, file: name }),
    request: async (agency: string, fields: ApiFormFields) => this.take({ use: 'request', agency, fields }),
  } as unknown as AgencyProgramRepository;

  /**
   * A refused call is not recorded, so `sent` holds only what was accepted.
   */
  private take(entry: FakeProgram['sent'][number]): void {
    const failure = this.failNext;
    this.failNext = null;
    if (failure !== null) throw failure;
    this.sent.push(entry);
  }
}

/**
 * The agency id selects the form under test: null gives the application, an id gives the request
 * form of that agency.
 */
function testbed(agencyId: string | null, referral = '') {
  const program = new FakeProgram();
  const container = createContainer({
    overrides: [agencyProgramRepositoryProvider.overrideWithValue(program.repository)],
  });
  const holder = agencyProgramFormControllerProvider(programFormKey('t', { referral, agencyId }));
  // The provider is auto-disposed, so this empty listener keeps the form's state alive between the
  // reads until stop is called.
  const stop = container.listen(holder, () => {});
  const form = container.read(holder.notifier);
  // state is a function because each change replaces the state object; a value read here would
  // stay at the initial one.
  return { program, form, state: () => container.read(holder), stop };
}

const picture: PickedImageFile = {
  name: 'civil-id.jpg',
  mimeType: 'image/jpeg',
  size: 3,
  blob: new Blob([]),
  key: 'k',
  bytes: async () => new Uint8Array([0xff, 0xd8, 0xff]),
};

/**
 * The code is padded and in lower case, so a successful send also shows the clean-up: ' abc ' goes
 * out as 'ABC'.
 */
const APPLICATION = {
  agency_code: ' abc ',
  account_uid: '100200',
  name_ar: 'نور علي أحمد سالم',
  name_en: 'Noor Ali Ahmad Salem',
  whatsapp: '+96550000000',
  email: 'noor@example.test',
};

/**
 * Overrides are spread last and win, so a test can spoil one field and leave the others valid.
 */
function fillApplication(form: ReturnType<typeof testbed>['form'], overrides: Record<string, string> = {}) {
  for (const [name, text] of Object.entries({ ...APPLICATION, ...overrides })) form.setText(name, text);
}

describe('the programme request form', () => {
  it.each([
    {
      kind: 'shipping_activation',
      texts: {},
      sent: { kind: 'shipping_activation', eligibility_waiver_requested: '0' },
    },
    {
      kind: 'shipping_cancellation',
      texts: { reason: ' Season over ' },
      sent: { kind: 'shipping_cancellation', reason: 'Season over' },
    },
    {
      kind: 'agency_assignment',
      texts: { destination_ao_uid: '100200' },
      sent: { kind: 'agency_assignment', destination_ao_uid: '100200' },
    },
    { kind: 'ownership', texts: { new_owner_uid: 'u9' }, sent: { kind: 'ownership', new_owner_uid: 'u9' } },
    {
      kind: 'agency_closure',
      texts: { reason: 'Moving' },
      sent: { kind: 'agency_closure', reason: 'Moving' },
    },
  ] as const)('sends $kind with its own fields', async ({ kind, texts, sent }) => {
    const t = testbed('ag1');
    // For shipping_activation this changes nothing, because the form already starts on that kind.
    t.form.setKind(kind);
    expect(t.form.shownFields).toEqual(Object.keys(texts));
    // Each shown field is required: a blank one stops the submit.
    if (Object.keys(texts).length > 0) {
      for (const name of Object.keys(texts)) t.form.setText(name, '   ');
      expect(await t.form.submit()).toBe(false);
      expect(Object.values(t.state().fieldErrors)).toEqual(Object.keys(texts).map(() => 'required'));
    }
    for (const [name, text] of Object.entries(texts)) t.form.setText(name, text);
    expect(await t.form.submit()).toBe(true);
    // An exact match on the whole list: the blank attempt left no call behind, and ' Season over '
    // went out trimmed.
    expect(t.program.sent).toEqual([{ use: 'request', agency: 'ag1', fields: sent }]);
    t.stop();
  });

  it('sends the exemption as "1" once ticked, and forgets typed texts when the kind changes', async () => {
    const t = testbed('ag1');
    // The tick outlives the changes of kind below, since setKind resets texts, errors and picture
    // but not the waiver.
    t.form.setWaiverRequested(true);
    t.form.setKind('shipping_cancellation');
    t.form.setText('reason', 'typed');
    t.form.setKind('ownership');
    t.form.setKind('shipping_cancellation');
    expect(t.state().texts).toEqual({});
    t.form.setKind('shipping_activation');
    await t.form.submit();
    expect(t.program.sent[0]?.fields).toEqual({
      kind: 'shipping_activation',
      eligibility_waiver_requested: '1',
    });
    t.stop();
  });
});

describe('the programme application', () => {
  // Two letters and seven are refused, while the three of "abc" pass in the next test. The digit
  // and the Arabic letters fail at that same accepted length of three, so there the characters are
  // at fault and not the count.
  it.each([
    { name: '"ab" is refused', code: 'ab', error: 'agencyCode' },
    { name: '"abcdefg" is refused', code: 'abcdefg', error: 'agencyCode' },
    { name: 'a digit is refused', code: 'ab1', error: 'agencyCode' },
    { name: 'Arabic letters are refused', code: 'نور', error: 'agencyCode' },
    { name: 'blanks only are required', code: '   ', error: 'required' },
  ])('checks the agency code: $name', async ({ code, error }) => {
    const t = testbed(null, 'R1');
    fillApplication(t.form, { agency_code: code });
    // Picture and terms are in place, so the code is the only thing left that can stop the submit.
    t.form.setPicked(picture);
    t.form.setTermsAccepted(true);
    expect(await t.form.submit()).toBe(false);
    expect(t.state().fieldErrors).toEqual({ agency_code: error });
    expect(t.program.sent).toEqual([]);
    t.stop();
  });

  it('asks for the picture before the terms, then sends "abc" as "ABC" with the token', async () => {
    const t = testbed(null, 'R1');
    fillApplication(t.form);
    // Picture and terms are both missing here, yet only the picture is reported, because submit
    // stops at the first gap.
    expect(await t.form.submit()).toBe(false);
    expect(t.state().error).toEqual({ kind: 'imageRequired' });
    t.form.setPicked(picture);
    expect(await t.form.submit()).toBe(false);
    expect(t.state().error).toEqual({ kind: 'termsRequired' });
    t.form.setTermsAccepted(true);
    expect(await t.form.submit()).toBe(true);
    // A single entry, so the two refused attempts sent nothing. The token 'R1' was never typed:
    // build put it among the texts from the target.
    expect(t.program.sent).toEqual([
      {
        use: 'apply',
        file: 'civil-id.jpg',
        fields: {
          referral_token: 'R1',
          agency_code: 'ABC',
          account_uid: '100200',
          name_ar: APPLICATION.name_ar,
          name_en: APPLICATION.name_en,
          whatsapp: APPLICATION.whatsapp,
          email: APPLICATION.email,
          terms_accepted: '1',
        },
      },
    ]);
    t.stop();
  });

  it('keeps every field after a failed submit, with the server message or the generic text', async () => {
    const t = testbed(null, 'R1');
    fillApplication(t.form);
    t.form.setPicked(picture);
    t.form.setTermsAccepted(true);
    // State objects are replaced and not edited, so this one still holds the texts from before the
    // submit.
    const before = t.state();
    t.program.failNext = new ApiException('The referral token is not valid.', { statusCode: 422 });
    expect(await t.form.submit()).toBe(false);
    expect(t.state()).toMatchObject({
      error: { kind: 'server', message: 'The referral token is not valid.' },
      texts: before.texts,
      picked: picture,
      termsAccepted: true,
      submitting: false,
    });
    // A plain Error is not an ApiException, so its message 'offline' stays out of the state and
    // the generic kind replaces the server's text.
    t.program.failNext = new Error('offline');
    expect(await t.form.submit()).toBe(false);
    expect(t.state().error).toEqual({ kind: 'generic' });
    t.stop();
  });
});
