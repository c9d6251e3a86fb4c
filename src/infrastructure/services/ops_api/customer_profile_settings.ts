import { kindOf } from '../../models/codec';
import { LenientReadError, LenientReader } from './lenient';

/** What a customer must give when creating a profile in the customer app. */
export class CustomerProfileSettings {
  constructor(
    /** The phone number is confirmed by a one-time code sent by SMS. */
    readonly phoneOtpRequired: boolean,
    readonly nameRequired: boolean,
    /** The gateway that sends the code; none until one is chosen. */
    readonly smsGateway: string | undefined,
    /** The gateways the back end offers, in its order. */
    readonly smsGateways: readonly string[],
    /** Whether each gateway is set up and able to send. */
    readonly smsGatewayReady: ReadonlyMap<string, boolean>,
  ) {}

  static readonly defaults = new CustomerProfileSettings(false, true, undefined, [], new Map());

  /** Fails on a flag that is not a boolean, a gateway that is not a text, or a list or map of the wrong kind. */
  static fromJson(json: unknown): CustomerProfileSettings {
    return CustomerProfileSettings.read(LenientReader.of(json, 'data'));
  }

  static read(r: LenientReader): CustomerProfileSettings {
    const gateways = r.raw('sms_gateways');
    if (gateways !== undefined && !Array.isArray(gateways)) {
      throw new LenientReadError('data.sms_gateways', 'list', kindOf(gateways));
    }
    const ready = new Map<string, boolean>();
    const readiness = r.obj('sms_gateway_ready');
    for (const key of readiness.keys()) ready.set(key, readiness.isTrue(key));
    return new CustomerProfileSettings(
      r.bool('phone_otp_required'),
      r.has('name_required') ? r.bool('name_required') : true,
      r.optText('sms_gateway'),
      (gateways ?? []).filter((g): g is string => typeof g === 'string'),
      ready,
    );
  }

  /** A chosen gateway can be changed, never cleared; the offered list and readiness are kept. */
  copyWith(changes: {
    phoneOtpRequired?: boolean;
    nameRequired?: boolean;
    smsGateway?: string;
  }): CustomerProfileSettings {
    return new CustomerProfileSettings(
      changes.phoneOtpRequired ?? this.phoneOtpRequired,
      changes.nameRequired ?? this.nameRequired,
      changes.smsGateway ?? this.smsGateway,
      this.smsGateways,
      this.smsGatewayReady,
    );
  }

  /** The body of a save: the gateway only when one is chosen. */
  toSaveBody(): Record<string, unknown> {
    const body: Record<string, unknown> = {
      phone_otp_required: this.phoneOtpRequired,
      name_required: this.nameRequired,
    };
    if (this.smsGateway !== undefined) body.sms_gateway = this.smsGateway;
    return body;
  }
}
