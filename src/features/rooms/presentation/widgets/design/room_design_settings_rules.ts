/*
 * Holds the settings form's rules as functions without React: text counting and limits, validation
 * messages, panel layout and the step from draft to save payload. The form limits text while the
 * user types, validates it on Save and then calls settingsSaveOf, which compares the draft with
 * the loaded snapshot. A validator returns null when the value is acceptable and a localized
 * message otherwise.
 */
import type { RoomDesignSnapshot, RoomSettingsSave } from '../../../data/room_design_repository.ts';
import { designCopy } from './room_design_panels.tsx';

export const ROOM_NAME_MAX = 40;
export const ROOM_NAME_MIN = 2;
export const ROOM_ANNOUNCEMENT_MAX = 100;
const NEW_PASSWORD = /^\d{5}$/;

/**
 * Without Intl.Segmenter, graphemes falls back to code points, so a flag counts as two characters
 * there instead of one.
 */
const segmenter =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

// What a reader counts as one character: a flag or a family emoji is one.
export function graphemes(text: string): string[] {
  if (segmenter === null) return Array.from(text);
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

export const graphemeCount = (text: string): number => graphemes(text).length;

/**
 * Differs from graphemeCount for combined characters: a flag emoji is one grapheme but two code
 * points.
 */
export const codePointCount = (text: string): number => Array.from(text).length;

// Typing stops at the limit; a paste is cut there.
export function limitGraphemes(text: string, max: number): string {
  const parts = graphemes(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}

/**
 * Filters before cutting, so "12a3456" with a maximum of 5 gives "12345". Digits of other scripts,
 * such as Arabic-Indic ones, are dropped too.
 */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

/**
 * Counts after trimming, as the name is also sent trimmed: " a " has one character and is refused.
 */
export function nameError(locale: string, text: string): string | null {
  return graphemeCount(text.trim()) >= ROOM_NAME_MIN
    ? null
    : designCopy(locale, 'أدخل حرفين على الأقل', 'Enter at least 2 characters');
}

// An announcement the user did not touch is never refused, whatever the server stored.
export function announcementError(locale: string, text: string, loaded: string): string | null {
  if (text === loaded || codePointCount(text) <= ROOM_ANNOUNCEMENT_MAX) return null;
  return designCopy(locale, 'الحد الأقصى 100 حرف', 'Maximum 100 characters');
}

export function passwordError(
  locale: string,
  text: string,
  lockedChoice: boolean,
  roomLocked: boolean,
): string | null {
  if (!lockedChoice) return null;
  // A room that is already locked may keep its password, so blank is fine here; a room being
  // locked for the first time needs one.
  if (roomLocked && text === '') return null;
  return NEW_PASSWORD.test(text) ? null : designCopy(locale, 'أدخل 5 أرقام بالضبط', 'Enter exactly 5 digits');
}

export interface PanelHeightInput {
  readonly screenHeight: number;
  readonly topPadding: number;
  readonly keyboardInset: number;
  readonly lockedChoice: boolean;
  readonly textScale: number;
}

export function settingsPanelMaxHeight(input: PanelHeightInput): number {
  const { screenHeight: h, topPadding: t, keyboardInset: k } = input;
  const tall = k > 0 || input.lockedChoice || input.textScale > 1.25;
  // With height 800, padding 40 and keyboard 300, the tall share is 760 × 0.78 = 592.8, but only
  // 460 remains above the keyboard, so 460 wins. The outer maximum keeps a very small screen from
  // giving a negative height.
  return Math.max(0, Math.min(h - t - k, (h - t) * (tall ? 0.78 : 0.45)));
}

// The access row keeps label and control side by side only where both fit.
export const accessRowInline = (width: number, textScale: number): boolean =>
  width >= 330 && textScale <= 1.25;

export interface SettingsDraft {
  readonly name: string;
  readonly announcement: string;
  readonly password: string;
  readonly lockedChoice: boolean;
  readonly coverBytes: Uint8Array<ArrayBuffer> | null;
  readonly announcementImageBytes: Uint8Array<ArrayBuffer> | null;
  readonly removeAnnouncementImage: boolean;
}

// What Save sends: each part only where the viewer may change it.
export function settingsSaveOf(snapshot: RoomDesignSnapshot, draft: SettingsDraft): RoomSettingsSave {
  // Compared before trimming, so an untouched text is sent as null even if the stored one has
  // spaces around it.
  const announcementChanged = snapshot.canEditAnnouncement && draft.announcement !== snapshot.announcement;
  return {
    name: draft.name.trim(),
    announcement: announcementChanged ? draft.announcement.trim() : null,
    announcementImage: snapshot.canAddAnnouncementImage ? draft.announcementImageBytes : null,
    removeAnnouncementImage: snapshot.canEditAnnouncement ? draft.removeAnnouncementImage : false,
    locked: snapshot.canManageAccess ? draft.lockedChoice : null,
    pin: draft.lockedChoice && draft.password !== '' ? draft.password : null,
    coverBytes: draft.coverBytes,
  };
}

export const settingsSaveAllowed = (snapshot: RoomDesignSnapshot): boolean =>
  snapshot.canEditTitle || snapshot.canManageAccess || snapshot.canEditAvatar;
