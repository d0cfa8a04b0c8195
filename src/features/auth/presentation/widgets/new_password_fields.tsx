import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { KorviPasswordField } from './korvi_password_field';

export interface NewPasswordFieldsProps {
  readonly password: string;
  readonly confirmation: string;
  readonly onPasswordChange: (value: string) => void;
  readonly onConfirmationChange: (value: string) => void;
  // Test ids of the two fields, as each page names them.
  readonly passwordTestId: string;
  readonly confirmationTestId: string;
}

// The new password and its confirmation, as the reset and change-password pages ask for them.
export function NewPasswordFields(props: NewPasswordFieldsProps) {
  const l10n = useL10n();
  return (
    <>
      <KorviPasswordField
        testId={props.passwordTestId}
        value={props.password}
        onValueChange={props.onPasswordChange}
        hint={l10n.authNewPasswordHint}
        label={l10n.agencyUiPassword}
      />
      <div style={{ height: 12 }} />
      <KorviPasswordField
        testId={props.confirmationTestId}
        value={props.confirmation}
        onValueChange={props.onConfirmationChange}
        hint={l10n.authConfirmPasswordHint}
        label={l10n.agencyUiConfirmPassword}
      />
    </>
  );
}
