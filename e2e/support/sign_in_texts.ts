// What the sign-in road says in each language the journeys walk it in (from src/l10n/source).
export interface SignInTexts {
  readonly language: 'en' | 'ar';
  readonly back: string;
  readonly close: string;
  readonly continue: string;
  /**
   * SEND_LABEL in sign_in_steps.ts repeats this wording in both languages as a pattern, so new
   * copy has to be changed there too or requestCode no longer finds its button.
   */
  readonly sendCode: string;
  /**
   * Same wording as passwordHint in SecurityTexts, in both languages.
   */
  readonly passwordHint: string;
  readonly forgotPassword: string;
  readonly resetPassword: string;
  /**
   * The copy under this name reads "Change password", the same text as changePassword in
   * SecurityTexts.
   */
  readonly setPassword: string;
  readonly invalidCredentials: string;
  readonly addPhoto: string;
  readonly genderRequired: string;
  readonly birthDateRequired: string;
  readonly saveAndFinish: string;
  readonly restrictedTitle: string;
  /**
   * English says "Sign out" here but "Log out" in SecurityTexts, while the Arabic is identical in
   * both, so swapping the two fields would show up only in English.
   */
  readonly signOut: string;
}

export const ENGLISH: SignInTexts = {
  language: 'en',
  back: 'Back',
  close: 'Close',
  continue: 'Continue',
  sendCode: 'Send verification code',
  passwordHint: 'Enter your password',
  forgotPassword: 'Forgot password?',
  resetPassword: 'Reset password',
  setPassword: 'Change password',
  invalidCredentials: 'These credentials do not match our records.',
  addPhoto: 'Add photo',
  genderRequired: 'Select a gender',
  birthDateRequired: 'Select your date of birth',
  saveAndFinish: 'Save & finish',
  restrictedTitle: 'Account unavailable',
  signOut: 'Sign out',
};

export const ARABIC: SignInTexts = {
  language: 'ar',
  back: 'رجوع',
  close: 'إغلاق',
  continue: 'متابعة',
  sendCode: 'إرسال رمز التحقق',
  passwordHint: 'أدخل كلمة المرور',
  forgotPassword: 'نسيت كلمة المرور؟',
  resetPassword: 'إعادة تعيين كلمة المرور',
  setPassword: 'تغيير كلمة المرور',
  invalidCredentials: 'بيانات الدخول غير صحيحة.',
  addPhoto: 'إضافة صورة',
  genderRequired: 'اختر الجنس',
  birthDateRequired: 'اختر تاريخ ميلادك',
  saveAndFinish: 'حفظ وإنهاء',
  restrictedTitle: 'الحساب غير متاح',
  signOut: 'تسجيل الخروج',
};
