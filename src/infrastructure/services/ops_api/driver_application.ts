import { LenientReader } from './lenient';

/** One application to drive for the shop. */
export interface DriverApplication {
  /** The application's id. */
  readonly id: number;
  /** "pending", "approved" or "rejected". */
  readonly status: string;
  /** The applicant. */
  readonly name: string;
  readonly phone: string;
  /** The applicant's photo URL. */
  readonly img?: string;
  /** "motorbike" or "car". */
  readonly vehicleType: string;
  readonly brand?: string;
  readonly model?: string;
  readonly plate?: string;
  readonly color?: string;
  readonly vehicleImg?: string;
  /** The driving licence photo. */
  readonly licenseImg?: string;
  /** The identity card photo. */
  readonly idImg?: string;
  /** The applicant's note. */
  readonly note?: string;
  /** The shop's note on its decision. */
  readonly reviewNote?: string;
  readonly reviewedBy?: string;
  readonly reviewedAt?: Date;
  readonly submittedAt?: Date;
}

export const DriverApplication = {
  read(r: LenientReader): DriverApplication {
    const user = r.obj('user');
    user.checkNum('id');
    return {
      id: r.int('id'),
      status: r.text('status', { fallback: 'pending' }),
      name: user.text('name', { trim: true }),
      phone: user.text('phone'),
      img: user.optText('img'),
      vehicleType: r.text('vehicle_type', { fallback: 'motorbike' }),
      brand: r.textOrNone('brand'),
      model: r.textOrNone('model'),
      plate: r.textOrNone('plate'),
      color: r.textOrNone('color'),
      vehicleImg: r.textOrNone('vehicle_img'),
      licenseImg: r.textOrNone('license_img'),
      idImg: r.textOrNone('id_img'),
      note: r.textOrNone('note'),
      reviewNote: r.textOrNone('review_note'),
      reviewedBy: r.textOrNone('reviewed_by'),
      reviewedAt: r.dateTime('reviewed_at'),
      submittedAt: r.dateTime('submitted_at'),
    };
  },
  fromJson(json: unknown): DriverApplication {
    return DriverApplication.read(LenientReader.of(json, 'DriverApplication'));
  },
  /** Brand and model, those present, joined by one blank. */
  vehicleLine(a: DriverApplication): string {
    return [a.brand, a.model].filter((part) => part !== undefined).join(' ');
  },
  isPending: (a: DriverApplication): boolean => a.status === 'pending',
  isApproved: (a: DriverApplication): boolean => a.status === 'approved',
  isRejected: (a: DriverApplication): boolean => a.status === 'rejected',
} as const;
