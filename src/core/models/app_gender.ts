/**
 * Defines the two gender values as a type and a list.
 */
export type AppGender = 'male' | 'female';

export const APP_GENDERS: readonly AppGender[] = ['male', 'female'];
