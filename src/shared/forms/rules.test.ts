/*
 * Checks `isFieldReadOnly` and `fieldVisibility` against tables of field types and flag values.
 * One builder makes the fields and shared contexts judge them, so rows differ only in type and
 * flag. The flags come as numbers, texts and booleans, which `flag` has to read alike.
 */
import { describe, expect, it } from 'vitest';
import { fieldVisibility, isFieldReadOnly, type RuleContext } from './rules';
import type { FormField } from './model';

const field = (type: string, extra: Partial<FormField> = {}): FormField => ({ id: 'f', type, name: 'F', ...extra });
const user: RuleContext = { profile: 'record', isAppAdmin: false, can_take_pictures: true };
const admin: RuleContext = { profile: 'record', isAppAdmin: true, can_take_pictures: true };
/**
 * Still an app admin: the profile is tested before the admin exemption, so a writable result in
 * this context would mean that order broke.
 */
const view: RuleContext = { profile: 'readonly-view', isAppAdmin: true, can_take_pictures: true };

describe('the read-only rule', () => {
  // type, readonly flag, user, admin, read-only view
  it.each([
    ['texte', 1, true, false, true],
    ['texte', 0, false, false, true],
    ['telephone', '1', true, false, true],
    ['signature', true, true, false, true],
    ['select', '0', false, false, true],
    ['image', 1, true, false, true],
    ['account', 0, true, true, true],
    ['privacy_policy', 1, false, false, true],
    ['info_video', 1, false, false, true],
    ['info_image', 1, false, false, true],
    ['info_audio', 1, false, false, true],
    ['some_new_type', 1, false, false, true],
  ])('%s with readonly %s: user %s, admin %s, read-only view %s', (type, readonly, forUser, forAdmin, forView) => {
    const f = field(type, { readonly });
    expect(isFieldReadOnly(f, user)).toBe(forUser);
    expect(isFieldReadOnly(f, admin)).toBe(forAdmin);
    expect(isFieldReadOnly(f, view)).toBe(forView);
  });
});

describe('the hidden rule', () => {
  it.each([
    ['texte', 1, 'hidden'],
    ['texte', '0', 'shown'],
    ['date', true, 'hidden'],
    ['info_video', 1, 'shown'],
    ['info_audio', 1, 'shown'],
    ['info_image', 1, 'hidden'],
    ['signature', 1, 'clear-only'],
    ['signature', 0, 'shown'],
    ['some_new_type', 1, 'shown'],
  ])('%s with hidden %s is %s', (type, hidden, expected) => {
    // `fieldVisibility` does not read `isAppAdmin`, so one context is enough here. A hidden
    // `info_image` does disappear, although it shares the read-only exemption of `info_video`,
    // which stays.
    expect(fieldVisibility(field(type, { hidden }), user)).toBe(expected);
  });

  it('shows push topics only while the screen may take pictures', () => {
    expect(fieldVisibility(field('pushtopics'), user)).toBe('shown');
    expect(fieldVisibility(field('pushtopics'), { ...user, can_take_pictures: false })).toBe('hidden');
  });
});
