// What a screen of the accessibility test is: a name, the edition it belongs to, and the way it
// opens; and the groups of screens that share one session.
import type { Locator } from 'playwright-core';
import type { Drive, Edition } from './axeDriver';

export interface Screen {
  name: string;
  /** Only in this edition. */
  only?: Edition;
  open(d: Drive): Promise<unknown>;
}

export interface Group {
  name: string;
  /** "fresh": each screen starts the app anew, signed out; "home": from the demo user's home tab. */
  start: 'fresh' | 'home';
  /** Switches on before the app starts: the scene tab, the energy tab, debug mode. */
  switches?: { scene?: boolean; energy?: boolean; debug?: boolean };
  screens: Screen[];
}


/** Waits for a text on the screen. */
export const text = (where: Locator, t: string | RegExp) => where.getByText(t).first().waitFor();
