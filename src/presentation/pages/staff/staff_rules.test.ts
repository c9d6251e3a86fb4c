/*
 * Checks the plain rules behind the staff screens without rendering anything: grouping and
 * counting permissions, validating the editor's text, deciding who may edit whom and building the
 * row texts. Each case calls the exported functions directly with small literal inputs.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionEntry } from '../../../infrastructure/services/ops_api/permission_entry';
import { StaffMember } from '../../../infrastructure/services/ops_api/staff_member';
import { contactLine, initialOf, vehicleLine } from './member_row';
import { countLine, groupCatalog, selectAll, toggled } from './permission_groups';
import { canEdit } from './staff_page';
import { offeredRoles, roleColor } from './staff_roles';
import { staffChecks } from './staff_sheet';

const entry = (key: string, group: string, grantable = true): PermissionEntry => ({ key, group, grantable });

describe('the permission catalogue on screen', () => {
  // 'app' is met first, yet 'orders' leads because known groups have a fixed order; 'extra' is not
  // among them and comes last. Interleaved entries keep their order inside a group.
  it('shows the fixed groups first, then the others in the order first met', () => {
    const catalog = [
      entry('a', 'app'),
      entry('x', 'extra'),
      entry('o1', 'orders'),
      entry('a2', 'app'),
      entry('o2', 'orders'),
    ];
    expect(groupCatalog(catalog).map((g) => [g.group, g.entries.map((e) => e.key)])).toEqual([
      ['orders', ['o1', 'o2']],
      ['app', ['a', 'a2']],
      ['extra', ['x']],
    ]);
    // Groups without entries are left out, so an empty catalogue gives no headings at all.
    expect(groupCatalog([])).toEqual([]);
  });

  it('select all keeps exactly the grantable keys; reserved and unknown keys count until then', () => {
    // Indexes 0 and 1 are reserved, which leaves eight grantable keys.
    const catalog = Array.from({ length: 10 }, (_, i) => entry(`p${i}`, 'orders', i >= 2));
    // A reserved key, a grantable one and one outside the catalogue; all three count, hence 3/8.
    const held = new Set(['p0', 'p5', 'gone']);
    expect(countLine(held, catalog)).toBe('3/8');
    expect(selectAll(catalog)).toEqual(['p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9']);
    expect(countLine(new Set(selectAll(catalog)), catalog)).toBe('8/8');
    expect([...toggled(held, 'p3', true)]).toEqual(['p0', 'p5', 'gone', 'p3']);
    // Starts from held again, and p3 is absent, so the call before returned a new set and left
    // held as it was.
    expect([...toggled(held, 'p0', false)]).toEqual(['p5', 'gone']);
  });
});

describe('the staff editor and list', () => {
  // The trimmed length decides: the padded single letter falls short of two, while the padded
  // phone number leaves exactly six.
  it.each([
    ['firstName', 'ع', false],
    ['firstName', '  ع ', false],
    ['firstName', 'عل', true],
    ['phone', '12345', false],
    ['phone', ' 123456 ', true],
  ] as const)('%s %j valid: %s', (field, text, valid) => {
    expect(staffChecks[field](text)).toBe(valid);
  });

  // Passwords are not trimmed, so five spaces and a digit pass as six characters. Empty passes
  // only while editing, and a short one fails in both modes.
  it.each([
    ['12345', false, false],
    ['', false, false],
    ['', true, true],
    ['     6', false, true],
    ['12345', true, false],
  ])('password %j (editing %s) valid: %s', (text, editing, valid) => {
    expect(staffChecks.password(text, editing)).toBe(valid);
  });

  // The first case gives the same id to member and owner; such an account must stay closed even
  // with the staff permission.
  const member = (json: object, ownerId?: number) => StaffMember.fromJson(json, { ownerId });
  it.each([
    ['the owner, with the staff permission', member({ id: 1, role: 'seller' }, 1), true, false],
    ['a manager, with the staff permission', member({ id: 2, role: 'manager' }), true, true],
    ['a manager, drivers only', member({ id: 2, role: 'manager' }), false, false],
    ['a delivery man, drivers only', member({ id: 3, role: 'deliveryman' }), false, true],
  ])('%s: editable %s', (_name, m, canStaff, editable) => {
    expect(canEdit(m, canStaff)).toBe(editable);
  });

  it('offers every role with the staff permission and the delivery man alone without it', () => {
    expect(offeredRoles(true)).toEqual(['manager', 'cashier', 'waiter', 'deliveryman', 'cook', 'moderator']);
    expect(offeredRoles(false)).toEqual(['deliveryman']);
    // 'moderator' can be given but has no colour of its own, so it shares the grey of the unknown
    // role 'x'.
    expect([roleColor('owner'), roleColor('cashier'), roleColor('moderator'), roleColor('x')]).toEqual([
      0xff7c3aed, 0xff2e9e5b, 0xff898989, 0xff898989,
    ]);
  });

  it('row texts: the initial, the contact and the vehicle line', () => {
    // The initial is a whole visible character: an emoji joined from several code points must not
    // be cut apart.
    expect([initialOf(''), initialOf('هدى'), initialOf('👩🏽‍🍳 x')]).toEqual(['?', 'ه', '👩🏽‍🍳']);
    // An empty phone still counts as given and yields an empty line; only an absent one falls back
    // to the email.
    expect(contactLine(member({ phone: '', email: 'a@b.c' }))).toBe('');
    expect(contactLine(member({ email: 'a@b.c' }))).toBe('a@b.c');
    expect(contactLine(member({}))).toBe('');
    const tr = (k: string) => `[${k}]`;
    expect(vehicleLine({ type: 'car', brand: 'Kia', model: 'Rio', plate: '5-1' }, tr)).toBe(
      '[car] · Kia Rio · \u20665-1\u2069',
    );
    // With no brand and model their part drops out together with its separator.
    expect(vehicleLine({ type: 'motorbike', plate: '12' }, tr)).toBe('[motorbike] · \u206612\u2069');
  });
});
