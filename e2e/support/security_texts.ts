// What the account-security road says in each language the journeys walk it in (from
// src/l10n/source and the pages' own fixed copy).
export interface SecurityTexts {
  /**
   * The same two values that openPhonePage accepts as the app's locale mode.
   */
  readonly language: 'en' | 'ar';
  /**
   * Label of the location field on home. openFromHome finds the field by it, then presses the
   * button named by `open`.
   */
  readonly location: string;
  readonly open: string;
  /**
   * openSecurityFromSettings looks this button up without `exact`, so a row whose accessible name
   * holds more text still matches.
   */
  readonly accountSecurity: string;
  readonly changePassword: string;
  readonly passwordSet: string;
  readonly phoneChanged: string;
  readonly phoneChangeCancelled: string;
  readonly cancelChange: string;
  readonly networkError: string;
  /**
   * Also the first word of continueDeletion in both languages, so a button lookup needs `exact:
   * true`, as in signInWithPassword, to tell the two apart.
   */
  readonly continue: string;
  readonly done: string;
  /**
   * Has to name both the settings row and the confirming button in the dialog, because
   * logOutFromSettings clicks the two in turn with this one text.
   */
  readonly logOut: string;
  /**
   * The placeholder by which signInWithPassword finds the password field.
   */
  readonly passwordHint: string;
  readonly deleteAccount: string;
  readonly continueDeletion: string;
  readonly confirmDeletion: string;
  readonly verifyIdentity: string;
  /**
   * Both languages spell out the 96 hours, so a change of that period has to reach both objects.
   */
  readonly deletionRequested: string;
  readonly deletionCancelled: string;
}

export const SECURITY_ENGLISH: SecurityTexts = {
  language: 'en',
  location: 'Location',
  open: 'Open',
  accountSecurity: 'Account security',
  changePassword: 'Change password',
  passwordSet: 'Your password has been set.',
  phoneChanged: 'Your phone number has been changed.',
  phoneChangeCancelled: 'Phone number change cancelled.',
  cancelChange: 'Cancel change',
  networkError: "We couldn't complete this request. Please try again.",
  continue: 'Continue',
  done: 'Done',
  logOut: 'Log out',
  passwordHint: 'Enter your password',
  deleteAccount: 'Delete account',
  continueDeletion: 'Continue deletion',
  confirmDeletion: 'Confirm deletion request',
  verifyIdentity: 'Verify your identity',
  deletionRequested: 'Deletion requested. Signing in within 96 hours automatically cancels the request.',
  deletionCancelled: 'Your account deletion request was cancelled after signing in.',
};

/**
 * Text lookups compare characters, so marks such as the shadda in networkError are part of the
 * copy.
 */
export const SECURITY_ARABIC: SecurityTexts = {
  language: 'ar',
  location: 'الموقع',
  open: 'فتح',
  accountSecurity: 'أمان الحساب',
  changePassword: 'تغيير كلمة المرور',
  passwordSet: 'تم تعيين كلمة المرور.',
  phoneChanged: 'تم تغيير رقم هاتفك.',
  phoneChangeCancelled: 'تم إلغاء تغيير رقم الهاتف.',
  cancelChange: 'إلغاء التغيير',
  networkError: 'تعذّر إكمال الطلب. حاول مرة أخرى.',
  continue: 'متابعة',
  done: 'تم',
  logOut: 'تسجيل الخروج',
  passwordHint: 'أدخل كلمة المرور',
  deleteAccount: 'حذف الحساب',
  continueDeletion: 'متابعة الحذف',
  confirmDeletion: 'تأكيد طلب الحذف',
  verifyIdentity: 'التحقق من هويتك',
  deletionRequested: 'تم تأكيد طلب الحذف. تسجيل الدخول خلال 96 ساعة يلغي الطلب تلقائيًا.',
  deletionCancelled: 'تم إلغاء طلب حذف حسابك بعد تسجيل الدخول.',
};
