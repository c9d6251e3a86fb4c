import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../../domain/di/app_context';
import { ok } from '../../../test/ok';
import { captureFailureLines, signedInTestContext } from '../../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../../test/stand_in_harness';
import { LenientReader } from './lenient';
import { PermissionEntry } from './permission_entry';
import { StaffMember, StaffVehicle } from './staff_member';
import { StaffPermissionsApi } from './staff_permissions_api';
import { createBody, type StaffForm, StaffService, updateBody } from './staff_service';

describe('StaffMember reading', () => {
  // A text of digits is accepted as an id, but a text with other characters, a fraction or a
  // missing value becomes 0 instead of an error.
  it.each([
    [{ id: 42 }, 42],
    [{ id: '42' }, 42],
    [{ id: '4x' }, 0],
    [{ id: 4.5 }, 0],
    [{}, 0],
  ])('id of %j is %i', (json, id) => {
    expect(StaffMember.fromJson(json).id).toBe(id);
  });

  // Only the JSON true and the number 1 mean active. The text "1" does not, which differs from
  // `readFlag`, where 1 and "1" are both true.
  it.each([
    [true, true],
    [1, true],
    ['1', false],
    [0, false],
    [false, false],
    [undefined, false],
  ])('active %j reads %s', (active, expected) => {
    expect(StaffMember.fromJson({ active }).active).toBe(expected);
  });

  // A non-empty "role" wins over "roles". When it is empty, the second of the two listed roles is
  // taken, so cashier followed by waiter reads as waiter. A list entry may be an object with a
  // "name" or a plain text; an entry with neither gives the empty role.
  it.each([
    [{ role: 'cashier', roles: [{ name: 'waiter' }] }, 'cashier'],
    [{ role: '', roles: [{ name: 'cashier' }, { name: 'waiter' }] }, 'waiter'],
    [{ roles: ['cook'] }, 'cook'],
    [{ roles: [{ title: 'x' }] }, ''],
    [{ role: null, roles: [] }, ''],
    [{}, ''],
    [{ role: 'admin' }, 'admin'],
  ])('role of %j is %j', (json, role) => {
    expect(StaffMember.fromJson(json).role).toBe(role);
  });

  // The owner check is stricter than the id reader: the text "103" is not matched with the owner
  // id 103, although a text of digits is a valid id above. Without an owner id nobody is marked.
  it.each([
    [{ id: 103 }, 103, true],
    [{ id: 104 }, 103, false],
    [{ id: '103' }, 103, false],
    [{ id: 103 }, undefined, false],
  ])('%j with owner id %j is the owner: %s', (json, ownerId, owner) => {
    expect(StaffMember.fromJson(json, { ownerId }).isOwner).toBe(owner);
  });

  // Two spellings, "foot" and "bike", fold into motorbike, while an unknown or missing type
  // becomes car. A numeric plate is turned into text.
  it.each([
    [
      { type_of_technique: 'foot', number: '12' },
      { type: 'motorbike', plate: '12' },
    ],
    [
      { type_of_technique: 'bike', brand: 'Honda', model: '' },
      { type: 'motorbike', brand: 'Honda' },
    ],
    [
      { type_of_technique: 'motorbike', number: 45821 },
      { type: 'motorbike', plate: '45821' },
    ],
    [{ type_of_technique: 'van' }, { type: 'car' }],
    [{}, { type: 'car' }],
  ])('vehicle %j reads %j', (setting, vehicle) => {
    const read = StaffMember.fromJson({ delivery_man_setting: setting }).vehicle;
    // Serialising drops undefined keys, so the empty model of the Honda row has to come out as no
    // key at all, not as an empty text.
    expect(JSON.parse(JSON.stringify(read))).toEqual(vehicle);
  });

  // Each row is an argument list: the first passes the array ['car'], the second the text 'car'
  // and the third null. None of them is a plain object, so there is nothing to read a vehicle
  // from.
  it.each([[['car']], ['car'], [null]])('a "delivery_man_setting" of %j gives no vehicle', (setting) => {
    expect(StaffMember.fromJson({ delivery_man_setting: setting }).vehicle).toBeUndefined();
  });

  it('names and contacts: absent or null is none, an empty phone stays empty', () => {
    const m = StaffMember.fromJson({ firstname: 'هدى', lastname: null, phone: '', email: 7 });
    expect(m).toMatchObject({ firstName: 'هدى', lastName: undefined, phone: '', email: '7' });
    expect(StaffMember.fullName(m)).toBe('هدى');
    // A blank part adds nothing to the full name, not even the joining space, and the other part
    // is trimmed: " " with "Ali " gives "Ali".
    expect(StaffMember.fullName(StaffMember.fromJson({ firstname: ' ', lastname: 'Ali ' }))).toBe('Ali');
    // An absent first name is the empty text, whereas a null last name above is undefined.
    expect(StaffMember.fromJson({}).firstName).toBe('');
  });

  it('a vehicle line and its written form', () => {
    const v = StaffVehicle.read(LenientReader.of({ brand: 'Kia' }, 'v'));
    expect(StaffVehicle.line(v)).toBe('Kia');
    expect(StaffVehicle.line({ type: 'car', brand: 'Kia', model: 'Rio' })).toBe('Kia Rio');
    expect(StaffVehicle.line({ type: 'car' })).toBe('');
    // The written form holds all five keys, with an empty text for each value the vehicle lacks.
    // Comparing entries also fixes the order of the keys.
    expect(Object.entries(StaffVehicle.toJson(v))).toEqual([
      ['type', 'car'],
      ['brand', 'Kia'],
      ['model', ''],
      ['plate', ''],
      ['color', ''],
    ]);
  });
});

describe('request bodies', () => {
  // The defaults are padded with spaces so that the rows show what is trimmed: names and phone
  // lose their padding, the password keeps it. A last name of spaces alone counts as empty.
  const form = (over: Partial<StaffForm> = {}): StaffForm => ({
    firstName: ' سمير ',
    lastName: '  ',
    phone: ' 0912345678 ',
    email: '',
    password: ' secret ',
    role: 'cashier',
    ...over,
  });
  const vehicle: StaffVehicle = { type: 'motorbike', brand: 'Honda' };

  // The two builders treat empty fields differently. Creating leaves out an empty last name and
  // email but sends an empty phone; updating sends the empty last name and email and leaves out an
  // empty phone and password. The bodies are built while the table itself is evaluated, so an
  // exception in a builder breaks the collection of these tests and not one row.
  it.each([
    [
      'create: empty last name and email left out, phone and password always sent',
      createBody(form()),
      [
        ['firstname', 'سمير'],
        ['phone', '0912345678'],
        ['password', ' secret '],
        ['role', 'cashier'],
      ],
    ],
    [
      'create: every field, the vehicle last',
      createBody(form({ lastName: ' Ali ', email: ' a@b.c ', phone: '', role: 'deliveryman', vehicle })),
      [
        ['firstname', 'سمير'],
        ['lastname', 'Ali'],
        ['phone', ''],
        ['email', 'a@b.c'],
        ['password', ' secret '],
        ['role', 'deliveryman'],
        ['vehicle', { type: 'motorbike', brand: 'Honda', model: '', plate: '', color: '' }],
      ],
    ],
    [
      'update: empty phone and password left out, last name and email sent empty',
      updateBody(form({ phone: '', password: '' }), false),
      [
        ['firstname', 'سمير'],
        ['lastname', ''],
        ['email', ''],
        ['role', 'cashier'],
        ['active', false],
      ],
    ],
    [
      'update: a new password as typed and the vehicle',
      updateBody(form({ role: 'deliveryman', vehicle }), true),
      [
        ['firstname', 'سمير'],
        ['lastname', ''],
        ['phone', '0912345678'],
        ['email', ''],
        ['password', ' secret '],
        ['role', 'deliveryman'],
        ['active', true],
        ['vehicle', { type: 'motorbike', brand: 'Honda', model: '', plate: '', color: '' }],
      ],
    ],
  ])('%s', (_name, body, entries) => {
    // Entries are compared because object equality would ignore the order of keys and overlook a
    // key whose value is undefined.
    expect(Object.entries(body)).toEqual(entries);
  });
});

describe('PermissionEntry', () => {
  // The last row has no key: `read` puts the text "null" in its place, so the entry is kept and
  // does not fail the reading.
  it.each([
    [
      { key: 'orders', group: 'orders' },
      { key: 'orders', group: 'orders', grantable: true },
    ],
    [
      { key: 'staff', group: 'staff', grantable: 0 },
      { key: 'staff', group: 'staff', grantable: true },
    ],
    [
      { key: 'x', group: 'g', grantable: null },
      { key: 'x', group: 'g', grantable: true },
    ],
    [
      { key: 'permissions', group: 'owner', grantable: false },
      { key: 'permissions', group: 'owner', grantable: false },
    ],
    [{ group: 'app' }, { key: 'null', group: 'app', grantable: true }],
  ])('%j reads %j', (json, entry) => {
    expect(PermissionEntry.read(LenientReader.of(json, 'e'))).toEqual(entry);
  });
});

describe('against the stand-in', () => {
  let standIn: StandInHarness;
  let ctx: AppContext;
  beforeAll(async () => {
    standIn = await startStandInHarness();
  });
  afterAll(() => standIn.close());
  // The reset comes before the sign-in, so the context's token is obtained from the state the test
  // will run on.
  beforeEach(async () => {
    standIn.control.reset();
    ({ ctx } = await signedInTestContext(standIn));
  });

  // Queues a canned answer for the next matching request. Despite the name `failNext`, status 200
  // makes it a successful exchange with the given body, which is how odd answer shapes reach the
  // readers.
  const answer = (method: string, path: string, body: unknown) => standIn.control.failNext(200, body, { method, path });

  it('lists the seeded staff with the owner marked, and nobody without an owner id', async () => {
    const list = ok(await new StaffService(ctx).list(103));
    expect(list.filter((m) => m.isOwner).map((m) => m.id)).toEqual([103]);
    expect(list.find((m) => m.id === 41)?.vehicle).toMatchObject({ type: 'motorbike', brand: 'Honda', plate: '45821' });
    expect(list.some((m) => m.role === 'user')).toBe(false);
    // The mark comes from comparing ids with the argument of `list`, so the same accounts carry no
    // owner when it is left out.
    expect(ok(await new StaffService(ctx).list()).some((m) => m.isOwner)).toBe(false);
    expect(standIn.lastRequest()).toMatchObject({ method: 'GET', path: '/api/v1/dashboard/seller/staff' });
  });

  it('creates an account that signs in with its password, kept only as a hash', async () => {
    const form: StaffForm = {
      firstName: 'سمير',
      lastName: '',
      phone: '0912000111',
      email: 'samir@orvalune.test',
      password: 'sesame-99',
      role: 'cashier',
    };
    const made = ok(await new StaffService(ctx).create(form));
    expect(made).toMatchObject({ firstName: 'سمير', role: 'cashier', active: true, isOwner: false });
    // The stored users are searched as one text, so a readable copy of the password in any
    // serialised field would be found.
    expect(JSON.stringify(standIn.ctx.data('users'))).not.toContain('sesame-99');
    expect(standIn.ctx.auth.checkCredentials({ email: 'samir@orvalune.test' }, 'sesame-99')?.id).toBe(made.id);
    // An empty password is left out of the update body; the credential check after this call shows
    // that the first password still works.
    const updated = ok(await new StaffService(ctx).update(made.id, { ...form, password: '', lastName: 'Ali' }, false));
    expect(updated).toMatchObject({ lastName: 'Ali', active: false });
    expect(standIn.ctx.auth.checkCredentials({ email: 'samir@orvalune.test' }, 'sesame-99')?.id).toBe(made.id);
    expect(ok(await new StaffService(ctx).remove(made.id))).toBe(true);
    expect(ok(await new StaffService(ctx).list()).some((m) => m.id === made.id)).toBe(false);
  });

  it('the request log shows neither the typed password nor the token', async () => {
    const made = await signedInTestContext(standIn);
    const lines: string[] = [];
    const log = made.ctx.log;
    // The wrapper goes in after the sign-in and before the first staff call, so only lines of the
    // calls under test are collected. It still forwards each line to the original log.
    (made.ctx as { log: (line: string) => void }).log = (line) => {
      lines.push(line);
      log(line);
    };
    const form: StaffForm = {
      firstName: 'سمير',
      lastName: '',
      phone: '0912000333',
      email: '',
      password: 'pa55-word',
      role: 'waiter',
    };
    const id = ok(await new StaffService(made.ctx).create(form)).id;
    ok(await new StaffService(made.ctx).update(id, { ...form, password: 'n3w-pa55' }, true));
    // Without this check an empty log would satisfy the next expectation and prove nothing.
    expect(lines.some((line) => line.includes('/seller/staff'))).toBe(true);
    // The fragment "pa55" occurs in both "pa55-word" and "n3w-pa55", so one search covers the
    // create and the update.
    expect(lines.filter((l) => l.includes('pa55') || l.includes(made.token))).toEqual([]);
  });

  it('an account keeps a role it cannot be given here', async () => {
    const form: StaffForm = {
      firstName: 'سالم',
      lastName: 'الورفلي',
      phone: '',
      email: 'admin@orvalune.test',
      password: '',
      role: 'admin',
    };
    // Account 101 already holds the admin role, so sending it back is accepted.
    expect(ok(await new StaffService(ctx).update(101, form, true)).role).toBe('admin');
    // The same role is refused for account 102. Its email is emptied because the call above sent
    // that address for 101, which keeps a clash of addresses out of this check.
    expect(await new StaffService(ctx).update(102, { ...form, email: '' }, true)).toMatchObject({ statusCode: 422 });
  });

  // The two refusals differ: the owner's account is forbidden with 403, while a customer's account
  // is answered with 404, as if no such staff member existed.
  it.each([
    ['the owner', 103, 403],
    ['a customer', 105, 404],
  ])('the stand-in refuses to change %s', async (_who, id, status) => {
    const form: StaffForm = { firstName: 'خالد', lastName: '', phone: '', email: '', password: '', role: 'manager' };
    expect(await new StaffService(ctx).update(id, form, true)).toMatchObject({ kind: 'failure', statusCode: status });
    expect(await new StaffService(ctx).remove(id)).toMatchObject({ kind: 'failure', statusCode: status });
  });

  it('a cashier who manages drivers only may touch delivery-man accounts alone', async () => {
    const cashier = (await signedInTestContext(standIn, 'cashier@orvalune.test')).ctx;
    const service = new StaffService(cashier);
    const driver: StaffForm = {
      firstName: 'سالم',
      lastName: '',
      phone: '0913000222',
      email: '',
      password: 'driver-1',
      role: 'deliveryman',
    };
    expect(await service.create({ ...driver, role: 'cashier' })).toMatchObject({ kind: 'failure', statusCode: 403 });
    const made = ok(await service.create({ ...driver, vehicle: { type: 'car', plate: '5-1' } }));
    expect(made.vehicle).toMatchObject({ type: 'car', plate: '5-1' });
    // The requested role and the account's present one both count. Here a driver would become a
    // manager; in the next call account 102, which is no driver, would become one. Both are
    // refused.
    expect(await service.update(made.id, { ...driver, role: 'manager' }, true)).toMatchObject({ statusCode: 403 });
    expect(await service.update(102, { ...driver, role: 'deliveryman' }, true)).toMatchObject({ statusCode: 403 });
    expect(await service.remove(102)).toMatchObject({ statusCode: 403 });
    expect(await new StaffPermissionsApi(cashier).catalog()).toMatchObject({ kind: 'failure', statusCode: 403 });
  });

  // An answer without "data" is an empty staff list, while "data" of the wrong type fails, as the
  // table below shows.
  it.each([
    ['no data', { status: true }, []],
    ['a list', { data: [{ id: 1, firstname: 'a' }] }, [1]],
  ])('list reads %s', async (_name, body, ids) => {
    answer('GET', '/seller/staff', body);
    expect(ok(await new StaffService(ctx).list()).map((m) => m.id)).toEqual(ids);
  });

  // Each answer arrives with HTTP status 200 but in a shape the client cannot use, and has to
  // become a failure with status 500 instead of an empty result. A number among the staff fails
  // the whole list, whereas the permission catalogue skips such an entry. Create and update also
  // fail when "data" is absent or is not an object, since they must return the account.
  it.each([
    ['staff list', 'GET', { data: { id: 1 } }, (c: AppContext) => new StaffService(c).list()],
    ['staff list', 'GET', { data: [{ id: 1 }, 5] }, (c: AppContext) => new StaffService(c).list()],
    ['staff list', 'GET', [], (c: AppContext) => new StaffService(c).list()],
    ['staff create', 'POST', { status: true }, (c: AppContext) => new StaffService(c).create(anyForm)],
    ['staff create', 'POST', { data: [] }, (c: AppContext) => new StaffService(c).create(anyForm)],
    ['staff update', 'PUT', { data: 'ok' }, (c: AppContext) => new StaffService(c).update(106, anyForm, true)],
    ['permissions catalog', 'GET', { data: [] }, (c: AppContext) => new StaffPermissionsApi(c).catalog()],
    ['permissions catalog', 'GET', { data: { roles: [] } }, (c: AppContext) => new StaffPermissionsApi(c).catalog()],
    ['permissions catalog', 'GET', { data: { catalog: {} } }, (c: AppContext) => new StaffPermissionsApi(c).catalog()],
    [
      'permissions catalog',
      'GET',
      { data: { roles: { cashier: 'orders' } } },
      (c: AppContext) => new StaffPermissionsApi(c).catalog(),
    ],
    ['my permissions', 'GET', { data: [] }, (c: AppContext) => new StaffPermissionsApi(c).mine()],
    [
      'my permissions',
      'GET',
      { data: { permissions: 'orders' } },
      (c: AppContext) => new StaffPermissionsApi(c).mine(),
    ],
    ['save permissions', 'PUT', { data: { roles: 'x' } }, (c: AppContext) => new StaffPermissionsApi(c).save([])],
    [
      'save permissions',
      'PUT',
      { data: { roles: { cashier: {} } } },
      (c: AppContext) => new StaffPermissionsApi(c).save([]),
    ],
    ['save permissions', 'PUT', 'plain text', (c: AppContext) => new StaffPermissionsApi(c).save([])],
  ])('%s fails with status 500 on %j', async (operation, method, body, call) => {
    // Capturing starts before the call, so the first line collected is the one this failure
    // writes; it has to begin with the name of the operation.
    const lines = captureFailureLines(ctx);
    // The path is only a fragment of the route, and this one serves the staff rows and the
    // permission rows alike.
    answer(method, '/seller/staff', body);
    expect(await call(ctx)).toMatchObject({ kind: 'failure', statusCode: 500 });
    expect(lines[0]).toMatch(new RegExp(`^==> ${operation} failure: `));
  });

  // The plain text "done" would fail a create or an update, which need an account in the answer; a
  // removal has nothing to read.
  it('remove reads no body: any success is true', async () => {
    answer('DELETE', '/seller/staff', 'done');
    expect(ok(await new StaffService(ctx).remove(106))).toBe(true);
  });

  it.each([
    [
      'the seeded catalogue',
      undefined,
      (r: { catalog: readonly PermissionEntry[]; cashier: readonly string[] }) => {
        expect(r.catalog.find((e) => e.key === 'permissions')?.grantable).toBe(false);
        expect(r.cashier).toContain('orders');
      },
    ],
    [
      'non-object entries skipped, no cashier set',
      { data: { catalog: [5, { key: 'orders', group: 'orders' }] } },
      (r: { catalog: readonly PermissionEntry[]; cashier: readonly string[] }) => {
        expect(r).toEqual({ catalog: [{ key: 'orders', group: 'orders', grantable: true }], cashier: [] });
      },
    ],
    [
      'no data',
      { status: true },
      (r: { catalog: readonly PermissionEntry[]; cashier: readonly string[] }) => {
        expect(r).toEqual({ catalog: [], cashier: [] });
      },
    ],
    [
      'the cashier set as texts',
      { data: { roles: { cashier: ['orders', 5, null] } } },
      (r: { catalog: readonly PermissionEntry[]; cashier: readonly string[] }) => {
        expect(r.cashier).toEqual(['orders', '5', 'null']);
      },
    ],
  ])('catalog reads %s', async (_name, body, check) => {
    if (body !== undefined) answer('GET', '/staff-permissions', body);
    check(ok(await new StaffPermissionsApi(ctx).catalog()));
  });

  // Missing data or a missing list means no permissions at all, not an error; a list of the wrong
  // type is a failure in the table above.
  it.each([
    [{ data: {} }, []],
    [{ status: true }, []],
    [{ data: { permissions: ['orders', 'printer'] } }, ['orders', 'printer']],
  ])('mine reads %j as %j', async (body, list) => {
    answer('GET', '/staff-permissions/mine', body);
    expect(ok(await new StaffPermissionsApi(ctx).mine())).toEqual(list);
  });

  // When the answer names no cashier set, the result is the list that was sent. When it does, the
  // back end's set wins, even if shorter: two names sent and one answered give one.
  it.each([
    [{ status: true }, ['orders', 'printer']],
    [{ data: { roles: {} } }, ['orders', 'printer']],
    [{ data: { roles: { cashier: ['orders'] } } }, ['orders']],
  ])('save reads %j as %j', async (body, list) => {
    answer('PUT', '/staff-permissions', body);
    expect(ok(await new StaffPermissionsApi(ctx).save(['orders', 'printer']))).toEqual(list);
  });

  it('save sends the cashier role and the set, bumps "perms" and the cashier reads it back', async () => {
    // The stamp has to be read before the save, since the test compares it with the one found
    // afterwards.
    const before = standIn.ctx.pulse.stampsRecord().perms;
    expect(ok(await new StaffPermissionsApi(ctx).save([]))).toEqual([]);
    expect(standIn.lastRequest()).toMatchObject({ method: 'PUT', body: { role: 'cashier', permissions: [] } });
    expect(standIn.ctx.pulse.stampsRecord().perms).not.toBe(before);
    const cashier = (await signedInTestContext(standIn, 'cashier@orvalune.test')).ctx;
    // The empty result of `save` alone could come from its fallback to the list sent. Reading the
    // set again as the cashier shows that the empty set was really stored.
    expect(ok(await new StaffPermissionsApi(cashier).mine())).toEqual([]);
  });
});

/**
 * The table rows above name this form only inside arrow functions, which are called when the tests
 * run and this line has been evaluated. Reading it earlier, while the module is still loading,
 * would throw.
 */
const anyForm: StaffForm = { firstName: 'سمير', lastName: '', phone: '0912', email: '', password: 'x', role: 'waiter' };
