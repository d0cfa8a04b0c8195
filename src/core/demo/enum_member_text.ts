import type { AppGender } from '#src/core/models/app_gender.ts';

// The text form of an enumeration member: its enumeration's name, a point and its own name.
export function enumMemberText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}

export function appGenderText(gender: AppGender): string {
  return enumMemberText('AppGender', gender);
}
