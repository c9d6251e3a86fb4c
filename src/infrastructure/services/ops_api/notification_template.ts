import { LenientReader } from './lenient';

/** One message template the platform sends to customers, staff or drivers. */
export interface NotificationTemplate {
  /** Names the template in the save and reset paths. */
  readonly key: string;
  /** The audience: "customer", "staff", "driver", "issue", "cash". */
  readonly group: string;
  readonly label: string;
  /** Placeholder names the user can insert as "{name}". */
  readonly vars: readonly string[];
  readonly defaultTitle: string;
  readonly defaultBody: string;
  /** The title in force. */
  readonly title: string;
  readonly body: string;
  /** The shop's own text replaces the default. */
  readonly customized: boolean;
}

export const NotificationTemplate = {
  read(r: LenientReader): NotificationTemplate {
    return {
      key: r.text('key'),
      group: r.text('group'),
      label: r.text('label'),
      vars: r.texts('vars'),
      defaultTitle: r.text('default_title'),
      defaultBody: r.text('default_body'),
      title: r.text('title'),
      body: r.text('body'),
      customized: r.isTrue('customized'),
    };
  },
  fromJson(json: unknown): NotificationTemplate {
    return NotificationTemplate.read(LenientReader.of(json, 'NotificationTemplate'));
  },
} as const;
