/*
 * Holds the state of one programme form page and carries out its submission, as an application or
 * as a request for a given agency, depending on whether the target has an agency id. The setters
 * copy their change into a new state; submit validates the shown texts, for an application then
 * checks picture and terms, and only after that calls the repository. A success invalidates the
 * centre document, while a failure is kept in the state beside the untouched inputs. The target
 * travels as JSON in the provider's key, which programFormKey builds.
 */
import { ApiException } from '#src/core/network/api_exception.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { PickedImageFile } from '#src/core/widgets/image_picker_platform.ts';
import type { ProgramFormKind } from '../../data/agency_program_center';
import {
  APPLICATION_FIELDS,
  applicationFormFields,
  type ProgramFieldError,
  REQUEST_FIELDS,
  requestFormFields,
  validateProgramFields,
} from '../../data/agency_program_form';
import {
  type AgencyProgramRepository,
  agencyProgramRepositoryProvider,
} from '../../data/agency_program_repository';
import { agencyProgramCenterProvider } from './agency_program_center_provider';

export type ProgramFormError =
  | { readonly kind: 'server'; readonly message: string }
  | { readonly kind: 'generic' }
  | { readonly kind: 'imageRequired' }
  | { readonly kind: 'termsRequired' };

export interface AgencyProgramFormState {
  readonly kind: ProgramFormKind;
  readonly texts: Readonly<Record<string, string>>;
  /**
   * Keyed by field name and replaced whole by each submit that gets past the busy check. Typing
   * does not remove an entry; a change of kind does.
   */
  readonly fieldErrors: Readonly<Record<string, ProgramFieldError>>;
  readonly termsAccepted: boolean;
  readonly waiverRequested: boolean;
  readonly submitting: boolean;
  /**
   * Concerns the form as a whole; what is wrong with a single text goes to fieldErrors.
   */
  readonly error: ProgramFormError | null;
  readonly picked: PickedImageFile | null;
}

// With an agency id the request form of that agency, without one the application.
export interface ProgramFormTarget {
  readonly referral: string;
  readonly agencyId: string | null;
}

// One form page's state: the texts typed, the kind, the checkboxes, the picked identity picture,
// and the submission. Keyed by the page instance, released with it.
export class AgencyProgramFormController extends Notifier<AgencyProgramFormState> {
  private repository!: AgencyProgramRepository;

  constructor(private readonly target: ProgramFormTarget) {
    super();
  }

  get applying(): boolean {
    return this.target.agencyId === null;
  }

  build(): AgencyProgramFormState {
    this.repository = this.ref.watch(agencyProgramRepositoryProvider);
    // The referral token sits among the texts because applicationFormFields is given nothing but
    // them.
    return {
      kind: 'shipping_activation',
      texts: this.applying ? { referral_token: this.target.referral } : {},
      fieldErrors: {},
      termsAccepted: false,
      waiverRequested: false,
      submitting: false,
      error: null,
      picked: null,
    };
  }

  /**
   * Submit validates exactly this list, so a field that is not shown cannot hold the form back.
   */
  get shownFields(): readonly string[] {
    return this.applying ? APPLICATION_FIELDS : REQUEST_FIELDS[this.state.kind];
  }

  setText(name: string, text: string): void {
    this.update({ texts: { ...this.state.texts, [name]: text } });
  }

  // The typed texts and the picked file belong to the kind they were entered for.
  setKind(kind: ProgramFormKind): void {
    // Choosing the current kind again must not wipe what was typed for it.
    if (kind === this.state.kind) return;
    this.update({ kind, texts: {}, fieldErrors: {}, picked: null });
  }

  setTermsAccepted(accepted: boolean): void {
    this.update({ termsAccepted: accepted });
  }

  setWaiverRequested(requested: boolean): void {
    this.update({ waiverRequested: requested });
  }

  setPicked(picked: PickedImageFile): void {
    this.update({ picked });
  }

  // True once the server took it: the page then closes.
  async submit(): Promise<boolean> {
    // A snapshot: what is checked and sent below is the form as it was at the tap, even if a
    // setter runs while the request is under way.
    const state = this.state;
    if (state.submitting) return false;
    const fieldErrors = validateProgramFields(this.shownFields, state.texts);
    // Written even when empty, which removes the marks of the previous attempt.
    this.update({ fieldErrors });
    if (Object.keys(fieldErrors).length > 0) return false;
    if (this.applying && state.picked === null) {
      this.update({ error: { kind: 'imageRequired' } });
      return false;
    }
    if (this.applying && !state.termsAccepted) {
      this.update({ error: { kind: 'termsRequired' } });
      return false;
    }
    // No await comes before this line, so a second tap already finds submitting set and gets false
    // at the top.
    this.update({ submitting: true, error: null });
    try {
      if (this.applying) {
        // The cast holds because an application without a picture was turned away above.
        const picked = state.picked as PickedImageFile;
        const bytes = new Uint8Array(await picked.bytes());
        await this.repository.apply(applicationFormFields(state.texts), bytes, picked.name);
      } else {
        await this.repository.request(
          this.target.agencyId ?? '',
          requestFormFields(state.kind, state.texts, state.waiverRequested),
        );
      }
      // The page may have closed while the request ran; the result is still true then, as the
      // repository call succeeded.
      if (this.mounted) this.ref.invalidate(agencyProgramCenterProvider);
      return true;
    } catch (error) {
      this.update({
        error:
          error instanceof ApiException ? { kind: 'server', message: error.message } : { kind: 'generic' },
      });
      return false;
    } finally {
      // Runs after either return, so the form is unlocked on success and on failure alike.
      this.update({ submitting: false });
    }
  }

  private update(change: Partial<AgencyProgramFormState>): void {
    if (this.mounted) this.setState({ ...this.state, ...change });
  }
}

// Keyed by the page instance; the target rides along in the key's text.
export const agencyProgramFormControllerProvider = notifierProvider.family(
  (key: string) => {
    const target = JSON.parse(key) as ProgramFormTarget;
    return new AgencyProgramFormController(target);
  },
  { name: 'agencyProgramFormControllerProvider', autoDispose: true },
);

/**
 * Two pages with the same target get separate forms as long as their instances differ. The same
 * instance and target give the same text, and so the same controller.
 */
export function programFormKey(instance: string, target: ProgramFormTarget): string {
  return JSON.stringify({ instance, referral: target.referral, agencyId: target.agencyId });
}
