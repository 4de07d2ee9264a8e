// What the route modules of the cloud share: storage, time, sessions and code delivery.
import type { Db } from '../db';
import type { UserStore } from '../account/UserStore';
import type { LoginGuard } from '../account/LoginGuard';
import type { Clock } from './clock';
import type { CodeStore, Outbox } from './codes';
import type { SessionStore } from './auth';
import type { UnitLink, UnitRegistry } from './unitLink';
import type { DueWork } from './dueWork';

export interface CloudContext {
  db: Db;
  clock: Clock;
  sessions: SessionStore;
  codes: CodeStore;
  users: UserStore;
  loginGuard: LoginGuard;
  /** Present only when the cloud runs for tests. */
  outbox?: Outbox;
  /**
   * Run inside the deletion's transaction before an account is deleted, so that other parts of
   * the cloud can drop what belongs to the user (family memberships and the like).
   */
  beforeUserDelete: ((userId: string) => void)[];
  /**
   * Run inside the transaction that takes a member out of a family (removed, quit, or
   * deregistered), so that nothing the member set in motion there acts after they left.
   */
  memberLeft: ((familyId: string, userId: string) => void)[];
  /** The simulated units, as the timers and statistics reach them; none attached when absent. */
  units?: UnitLink;
  /** Work that falls due on the cloud's clock (timers, scene steps), run in slices at each tick and after the test clock moved. */
  due: DueWork;
  /** The provisioned units, as device registration checks them; none can be registered when absent. */
  registry?: UnitRegistry;
}
