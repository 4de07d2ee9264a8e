// For unit tests: one unit behind the device SDK. A "get" answers the properties the unit has when
// the request arrives; a "set" applies its parameters and answers with all of them. Answers can be
// held back and let go one by one, to put them in the order a test needs.
import { Kssdk } from '../sdk_plugin/Kssdk';
import type { KssdkPlatform } from '../sdk_plugin/KssdkPlatform';

export interface SdkRequest {
  act: string;
  params: Record<string, unknown>;
}

const answerText = (values: Record<string, unknown>) =>
  JSON.stringify({ status: 0, data: { params: Object.keys(values), vals: Object.values(values).map((v) => [{ val: v, idx: 1 }]) } });

/** "26" stays a number on the unit, as the SDK reads it back; other texts stay texts. */
const valueOf = (v: unknown) => (typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : v);

export class SdkUnit {
  readonly requests: SdkRequest[] = [];
  private held: (() => void)[] | undefined;

  constructor(public props: Record<string, unknown>) {
    Kssdk.instance = { snxControl: (dataStr: string) => this._answer(dataStr) } as unknown as KssdkPlatform;
  }

  /** From now on, answers wait for `release`. */
  holdAnswers(): void {
    this.held ??= [];
  }

  /** Lets the oldest held answer go, or the one at `index`. */
  release(index = 0): void {
    const next = this.held?.splice(index, 1)[0];
    next?.();
  }

  get heldCount(): number {
    return this.held?.length ?? 0;
  }

  uninstall(): void {
    for (const go of this.held ?? []) go();
    this.held = undefined;
    Kssdk.instance = undefined;
  }

  private _answer(dataStr: string): Promise<string> {
    const r = JSON.parse(dataStr) as { act: string; params: string[]; vals: { val: unknown }[][] };
    const params = Object.fromEntries(r.params.map((p, i) => [p, r.vals[i]![0]!.val]));
    this.requests.push({ act: r.act, params });
    if (r.act === 'set') {
      for (const [k, v] of Object.entries(params)) if (k !== 'arv_type' && k !== 'sub_machine_id') this.props[k] = valueOf(v);
    }
    // The answer is the unit's state now, whenever it is delivered.
    const text = answerText({ ...this.props });
    if (this.held === undefined) return Promise.resolve(text);
    return new Promise((resolve) => this.held!.push(() => resolve(text)));
  }
}
