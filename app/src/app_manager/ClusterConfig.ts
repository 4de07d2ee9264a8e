/*
 * Turns one entry of the service list into an immutable cluster and derives its addresses on each
 * read from the sub-host and the prefixes in appSettings. Parsing is lenient: a missing or
 * mistyped field becomes an empty text or undefined instead of an error.
 */
import { appSettings } from './AppSettings';

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function optText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** One server cluster (region) of the cloud; every address of it is formed from its sub-host. */
export class ClusterConfig {
  constructor(
    readonly name: string,
    readonly key: string,
    readonly subHost: string,
    readonly isDefault?: boolean,
    readonly upgrade?: string,
    readonly serviceAgreement?: string,
    readonly privacyPolicy?: string,
  ) {}

  static fromMap(map: unknown): ClusterConfig {
    // The truthiness test is needed because typeof null is also 'object'; an entry that is no
    // object yields a cluster with empty texts.
    const m = (map && typeof map === 'object' ? map : {}) as Record<string, unknown>;
    const sub = (m.subPath && typeof m.subPath === 'object' ? m.subPath : {}) as Record<string, unknown>;
    return new ClusterConfig(
      text(m.name),
      text(m.key),
      text(m.subHost),
      typeof m.isDefault === 'boolean' ? m.isDefault : undefined,
      optText(sub.upgrade),
      optText(sub.service_agreement),
      optText(sub.privacy_policy),
    );
  }

  get appHost(): string {
    return `${appSettings.appHostScheme}://${appSettings.appHostPrefix}${this.subHost}`;
  }

  get deviceGatewayHost(): string {
    // A bare host without a scheme, unlike appHost: 'a.example' gives 'gw.a.example'.
    return appSettings.deviceGatewayHostPrefix + this.subHost;
  }

  get deviceUdpHost(): string {
    return appSettings.deviceUdpHostPrefix + this.subHost;
  }

  get checkUpgradeUrl(): string | undefined {
    // Only undefined means there is no page; an empty sub-path gives appHost itself.
    return this.upgrade === undefined ? undefined : this.appHost + this.upgrade;
  }

  get serviceAgreementUrl(): string | undefined {
    return this.serviceAgreement === undefined ? undefined : this.appHost + this.serviceAgreement;
  }

  get privacyPolicyUrl(): string | undefined {
    return this.privacyPolicy === undefined ? undefined : this.appHost + this.privacyPolicy;
  }
}
