/*
 * Derives the numbers, privilege lists and texts of the VIP centre from the published level rows
 * and the user's standing. The rows are sorted first, because the lookups of the current, lowest
 * and next row and the merging of privileges rely on ascending levels. From those rows follow the
 * target, the remainder and the scale, and from the scale the bar's fractions. The texts are then
 * built from these figures together with the same level and availability, so both functions should
 * get the same inputs.
 */
import type { JsonObject } from '#src/core/network/json_value.ts';
import { readInteger } from '#src/features/catalog/domain/catalog_json.ts';
import { vipFutureUnlockLevels } from './vip_future_unlocks';
import { rowLevel } from './vip_preview_source';
import { vipCopy, vipPrivilegeKeys } from './vip_privileges';

export interface VipCenterInputs {
  readonly rows: readonly JsonObject[];
  readonly currentLevel: number;
  readonly currentExperience: number;
  /**
   * Null means the current row's own upkeep applies; a 0 is taken as a real value and does not
   * fall back.
   */
  readonly maintenanceRequirement: number | null;
  readonly available: boolean;
}

/**
 * For an owned key the row is the highest owned one listing it; for an upcoming key it is a row of
 * the level that unlocks it.
 */
export interface VipPrivilegeItem {
  readonly key: string;
  readonly row: JsonObject;
}

export interface VipCenterFigures {
  readonly sorted: readonly JsonObject[];
  readonly currentRow: JsonObject | null;
  readonly baseRow: JsonObject | null;
  /**
   * The first row strictly above the current level, so gaps are skipped; null at the top.
   */
  readonly nextRow: JsonObject | null;
  // The upkeep M, the target T, what remains R, the bar's scale S.
  readonly maintenance: number;
  readonly target: number;
  readonly remaining: number;
  readonly scale: number;
  readonly maintenanceMet: boolean;
  // Fractions of the bar, 0 … 1.
  readonly fill: number;
  readonly marker: number;
  readonly owned: readonly VipPrivilegeItem[];
  readonly upcoming: readonly VipPrivilegeItem[];
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
/**
 * A row whose level cannot be read counts as level 0 and sorts to the front.
 */
const levelOf = (row: JsonObject) => rowLevel(row) ?? 0;
// "required_exp" and "maintain_exp" of another type count as absent.
const expOf = (row: JsonObject | null, key: 'required_exp' | 'maintain_exp'): number | null =>
  row === null || typeof row[key] !== 'number' ? null : readInteger(row[key]);

// Everything the centre derives from its inputs, recomputed on each build.
export function vipCenterFigures(inputs: VipCenterInputs): VipCenterFigures {
  const { currentLevel, currentExperience, available } = inputs;
  // Sorting works in place, so a copy keeps the caller's rows in their order.
  const sorted = [...inputs.rows].sort((a, b) => levelOf(a) - levelOf(b));
  const currentRow = sorted.find((row) => levelOf(row) === currentLevel) ?? null;
  const baseRow = currentRow ?? sorted[0] ?? null;
  const nextRow = sorted.find((row) => levelOf(row) > currentLevel) ?? null;
  const maintenance = inputs.maintenanceRequirement ?? expOf(currentRow, 'maintain_exp') ?? 0;
  // With a current row the goal is keeping it, otherwise reaching the next one: at level 0 with
  // 300 EXP and a first level at 1000, the target is 1000 and 700 remain.
  const target = currentRow !== null ? maintenance : (expOf(nextRow, 'required_exp') ?? 0);
  // The upper bound is kept at 0 or more so that the range stays valid for a negative target.
  const remaining = clamp(target - currentExperience, 0, Math.max(target, 0));
  // The target must be at least 1, or a level without an upkeep would show as met from the start.
  const maintenanceMet = available && currentRow !== null && target >= 1 && remaining === 0;
  // At the top there is no next row, so the base row, which is then the current one if it exists,
  // gives the scale.
  const scaleOf = expOf(nextRow, 'required_exp') ?? expOf(baseRow, 'required_exp') ?? 0;
  const scale = scaleOf > 0 ? scaleOf : target;
  const fill = scale < 1 ? 0 : clamp(currentExperience / scale, 0, 1);
  const marker = scale < 1 ? 0 : clamp(maintenance / scale, 0, 1);

  // Each owned key once, where it first appears, with the highest owned row that lists it.
  const ownedRows = new Map<string, JsonObject>();
  for (const row of sorted) {
    if (levelOf(row) > currentLevel) continue;
    // Setting a key again keeps its first position in the map but replaces the row; with ascending
    // rows the highest owned one remains.
    for (const key of vipPrivilegeKeys(row)) ownedRows.set(key, row);
  }
  const owned = [...ownedRows].map(([key, row]) => ({ key, row }));

  const keysByLevel = new Map<number, readonly string[]>();
  for (const row of sorted) keysByLevel.set(levelOf(row), vipPrivilegeKeys(row));
  const upcoming: VipPrivilegeItem[] = [];
  for (const [key, level] of vipFutureUnlockLevels(currentLevel, keysByLevel)) {
    const row = sorted.find((candidate) => levelOf(candidate) === level);
    if (row !== undefined) upcoming.push({ key, row });
  }
  return {
    sorted,
    currentRow,
    baseRow,
    nextRow,
    maintenance,
    target,
    remaining,
    scale,
    maintenanceMet,
    fill,
    marker,
    owned,
    upcoming,
  };
}

export interface VipCenterTexts {
  readonly status: string;
  readonly levelStart: string;
  readonly levelEnd: string;
  readonly footer: string;
}

// The screen's texts from its figures; numbers in plain decimals, without grouping.
export function vipCenterTexts(
  figures: VipCenterFigures,
  inputs: Pick<VipCenterInputs, 'currentLevel' | 'available'>,
  arabic: boolean,
): VipCenterTexts {
  const t = vipCopy(arabic);
  const { remaining: r, maintenance: m, currentRow, nextRow, maintenanceMet } = figures;
  const level = inputs.currentLevel;
  const met = t('اكتملت نقاط الحفاظ على المستوى', 'Maintenance EXP requirement met');
  // Availability is checked first, so it overrides every other status. The footer does not test it
  // directly and feels it only through maintenanceMet.
  const status = !inputs.available
    ? t('VIP غير متاح حاليًا', 'VIP is currently unavailable')
    : currentRow === null
      ? t(`متبقي ${r} نقطة للترقية`, `More ${r} EXP to upgrade`)
      : maintenanceMet
        ? met
        : t(`متبقي ${r} نقطة للحفاظ على المستوى`, `More ${r} EXP to maintain`);
  const footer =
    currentRow === null
      ? t('اشحن للترقية إلى VIP', 'Recharge to upgrade VIP')
      : maintenanceMet
        ? met
        : t(`متبقي ${r} نقطة للحفاظ على VIP ${level}`, `More ${r} EXP to maintain VIP ${level}`);
  return {
    status,
    levelStart: currentRow === null ? '' : t(`الحفاظ على VIP ${level}: ${m}`, `VIP ${level} maintain: ${m}`),
    levelEnd: nextRow === null ? t('أعلى مستوى', 'Highest tier') : `VIP ${levelOf(nextRow)}`,
    footer,
  };
}

// The marker's start edge on a bar of width W: Marker × W − 6, kept within 0 … W − 12.
export function vipMarkerStart(marker: number, width: number): number {
  // On a bar narrower than 12 the upper bound becomes 0 rather than negative, so the marker starts
  // at 0.
  return clamp(marker * width - 6, 0, Math.max(0, width - 12));
}
