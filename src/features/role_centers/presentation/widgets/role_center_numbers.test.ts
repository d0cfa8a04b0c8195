/*
 * Pins the figure format and the icon choice of the role centre helpers with tables of inputs and
 * expected results.
 */
import { describe, expect, it } from 'vitest';
import { roleCenterActionIcon, roleCenterNumber } from './role_center_numbers';

describe('roleCenterNumber', () => {
  // The expected separators hold on any machine, because the formatter is fixed to en-US and does
  // not follow the system language.
  it.each([
    { name: 'groups thousands', value: 12345, text: '12,345' },
    { name: 'keeps a decimal', value: 1234.5, text: '1,234.5' },
    { name: 'stops at three decimals', value: 0.12345, text: '0.123' },
    { name: 'absent is 0', value: undefined, text: '0' },
    { name: 'null is 0', value: null, text: '0' },
    { name: 'a number sent as text is not a figure', value: '12', text: '0' },
    { name: 'a negative figure keeps its sign', value: -1500, text: '-1,500' },
  ])('$name', ({ value, text }) => {
    expect(roleCenterNumber(value)).toBe(text);
  });
});

describe('roleCenterActionIcon', () => {
  // The match is on a part of the text, not a whole segment: '/host-referrals' holds 'referral'.
  // '/agency/policy' holds none of the texts and falls back to the grid.
  it.each([
    { location: '/wallet/purses?source=bonus', icon: 'wallet' },
    { location: '/host-referrals', icon: 'referral' },
    { location: '/administration/team', icon: 'team' },
    { location: '/administration/analytics', icon: 'analytics' },
    { location: '/agency/policy', icon: 'grid' },
    // The first text of the list wins when a location holds two.
    { location: '/wallet/analytics', icon: 'wallet' },
  ])('$location gets the $icon icon', ({ location, icon }) => {
    expect(roleCenterActionIcon(location)).toBe(icon);
  });
});
