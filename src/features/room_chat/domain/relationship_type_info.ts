import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';

type LabelTable = Pick<
  AppLocalizations,
  'relationshipTypeCouple' | 'relationshipTypeBestFriend' | 'relationshipTypeSibling'
>;

// One kind of declared relationship: how the chat marks it.
export interface ProfileRelationshipTypeInfo {
  readonly id: string;
  readonly icon: string;
  readonly color: string;
  label(table: LabelTable, locale: string): string;
}

const TYPES: readonly ProfileRelationshipTypeInfo[] = [
  { id: 'couple', icon: '♥', color: '#ff4e9e', label: (t) => t.relationshipTypeCouple },
  { id: 'best_friend', icon: '★', color: '#3fa7ff', label: (t) => t.relationshipTypeBestFriend },
  { id: 'bro_sis', icon: '⚭', color: '#be8bff', label: (t) => t.relationshipTypeSibling },
  {
    id: 'neighbor',
    icon: '⌂',
    color: '#35cda5',
    label: (_t, locale) => fixedUiCopy(locale, 'جار', 'Neighbor'),
  },
];

// The four kinds in the order the add sheet offers them.
export const PROFILE_RELATIONSHIP_TYPES: readonly ProfileRelationshipTypeInfo[] = TYPES;

export const ProfileRelationshipTypeCatalog = {
  // The entry of exactly that id; any other text (another case included) reads as "best_friend".
  byId(id: string): ProfileRelationshipTypeInfo {
    return TYPES.find((type) => type.id === id) ?? (TYPES[1] as ProfileRelationshipTypeInfo);
  },
};
