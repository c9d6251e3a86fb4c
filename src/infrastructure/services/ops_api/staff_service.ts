import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { kindOf } from '../../models/codec';
import { LenientReader } from './lenient';
import { LenientReadError } from './lenient/lenient_read_error';
import { type OpsContext, opsSend, requireId } from './ops_request';
import { StaffMember, StaffVehicle } from './staff_member';

const PATH = '/api/v1/dashboard/seller/staff';

/** What the staff editor sends; texts as typed (the service trims them). */
export interface StaffForm {
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly email: string;
  readonly password: string;
  readonly role: string;
  readonly vehicle?: StaffVehicle;
}

/**
 * The create body: an empty last name or email is left out, the phone and the password are always
 * sent (the password exactly as typed).
 */
export function createBody(form: StaffForm): Record<string, unknown> {
  const body: Record<string, unknown> = { firstname: form.firstName.trim() };
  if (form.lastName.trim() !== '') body.lastname = form.lastName.trim();
  body.phone = form.phone.trim();
  if (form.email.trim() !== '') body.email = form.email.trim();
  body.password = form.password;
  body.role = form.role;
  if (form.vehicle) body.vehicle = StaffVehicle.toJson(form.vehicle);
  return body;
}

/**
 * The update body: the last name and email are always sent (empty clears them), an empty phone or
 * password is left out (the password is kept).
 */
export function updateBody(form: StaffForm, active: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = { firstname: form.firstName.trim(), lastname: form.lastName.trim() };
  if (form.phone.trim() !== '') body.phone = form.phone.trim();
  body.email = form.email.trim();
  if (form.password !== '') body.password = form.password;
  body.role = form.role;
  body.active = active;
  if (form.vehicle) body.vehicle = StaffVehicle.toJson(form.vehicle);
  return body;
}

function memberOf(body: unknown): StaffMember {
  const data = LenientReader.body(body).raw('data');
  return StaffMember.fromJson(data ?? null, { path: 'data' });
}

/** The shop's staff accounts. */
export class StaffService {
  constructor(private readonly ctx: OpsContext) {}

  /** Every account in the answer's order; the one whose id is `ownerId` is marked as the owner. */
  list(ownerId?: number): Promise<ApiResult<StaffMember[]>> {
    return guardApi(this.ctx, 'staff list', async () => {
      const data = LenientReader.body(await opsSend(this.ctx, { method: 'GET', path: PATH })).raw('data');
      if (data === undefined) return [];
      if (!Array.isArray(data)) throw new LenientReadError('data', 'list', kindOf(data));
      // Unlike most lists, an element that is not an account fails the whole answer.
      return data.map((json, i) => StaffMember.fromJson(json, { ownerId, path: `data[${i}]` }));
    });
  }

  create(form: StaffForm): Promise<ApiResult<StaffMember>> {
    return guardApi(this.ctx, 'staff create', async () =>
      memberOf(await opsSend(this.ctx, { method: 'POST', path: PATH, body: createBody(form) })),
    );
  }

  update(id: number, form: StaffForm, active: boolean): Promise<ApiResult<StaffMember>> {
    return guardApi(this.ctx, 'staff update', async () => {
      const path = `${PATH}/${requireId(id, 'staff id')}`;
      return memberOf(await opsSend(this.ctx, { method: 'PUT', path, body: updateBody(form, active) }));
    });
  }

  /** Any successful answer is a removal; its body is not read. */
  remove(id: number): Promise<ApiResult<boolean>> {
    return guardApi(this.ctx, 'staff remove', async () => {
      await opsSend(this.ctx, { method: 'DELETE', path: `${PATH}/${requireId(id, 'staff id')}` });
      return true;
    });
  }
}
