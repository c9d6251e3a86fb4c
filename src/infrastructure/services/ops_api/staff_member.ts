import { isJsonObject, kindOf, textForm } from '../../models/codec';
import { LenientReader } from './lenient';
import { LenientReadError } from './lenient/lenient_read_error';

/** A delivery man's vehicle: "car" or "motorbike", with its optional details. */
export interface StaffVehicle {
  readonly type: 'car' | 'motorbike';
  readonly brand?: string;
  readonly model?: string;
  readonly plate?: string;
  readonly color?: string;
}

/** A present text that is not empty, or none. */
function filled(r: LenientReader, key: string): string | undefined {
  return r.textOrNone(key);
}

export const StaffVehicle = {
  /** From the account's "delivery_man_setting": anything but a two-wheeled kind is a car. */
  read(r: LenientReader): StaffVehicle {
    const kind = r.text('type_of_technique');
    return {
      type: kind === 'motorbike' || kind === 'bike' || kind === 'foot' ? 'motorbike' : 'car',
      brand: filled(r, 'brand'),
      model: filled(r, 'model'),
      plate: filled(r, 'number'),
      color: filled(r, 'color'),
    };
  },

  /** The request form: "type" and "plate" stand for the answer's "type_of_technique" and "number". */
  toJson(v: StaffVehicle): Record<string, string> {
    return { type: v.type, brand: v.brand ?? '', model: v.model ?? '', plate: v.plate ?? '', color: v.color ?? '' };
  },

  /** Brand and model, each when present, joined by a blank. */
  line(v: StaffVehicle): string {
    return [v.brand, v.model].filter((t) => t !== undefined && t !== '').join(' ');
  },
} as const;

/** One staff account of the shop. */
export interface StaffMember {
  readonly id: number;
  readonly firstName: string;
  readonly lastName?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly role: string;
  readonly active: boolean;
  /** The shop's owner: shown, never edited. */
  readonly isOwner: boolean;
  readonly vehicle?: StaffVehicle;
}

function readId(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const text = textForm(value)?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** "role", or else the last entry of "roles" (its "name" when it is an object). */
function readRole(json: Readonly<Record<string, unknown>>): string {
  const role = textForm(json.role) ?? '';
  if (role !== '') return role;
  const roles = json.roles;
  if (!Array.isArray(roles) || roles.length === 0) return '';
  const last = roles[roles.length - 1];
  if (isJsonObject(last)) return textForm(last.name) ?? '';
  return textForm(last) ?? 'null';
}

export const StaffMember = {
  /**
   * Reads one account. The owner is the account whose "id", as received, equals `ownerId`: an id
   * that arrives as numeric text is read as a number but never matches.
   */
  fromJson(json: unknown, options: { ownerId?: number; path?: string } = {}): StaffMember {
    const path = options.path ?? 'StaffMember';
    if (!isJsonObject(json)) throw new LenientReadError(path, 'object', kindOf(json));
    const setting = json.delivery_man_setting;
    return {
      id: readId(json.id),
      firstName: textForm(json.firstname) ?? '',
      lastName: textForm(json.lastname),
      phone: textForm(json.phone),
      email: textForm(json.email),
      role: readRole(json),
      active: json.active === true || json.active === 1,
      isOwner: options.ownerId !== undefined && json.id === options.ownerId,
      vehicle: isJsonObject(setting)
        ? StaffVehicle.read(LenientReader.of(setting, `${path}.delivery_man_setting`))
        : undefined,
    };
  },

  /** First and last name, trimmed; just the first name without a last one. */
  fullName(m: StaffMember): string {
    return `${m.firstName} ${m.lastName ?? ''}`.trim();
  },
} as const;
