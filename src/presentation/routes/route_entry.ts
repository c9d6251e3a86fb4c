import type { ReactNode } from 'react';

/** Slide: the horizontal slide-in page with the edge swipe back. Standard: the platform's default page transition. */
export type RouteTransition = 'slide' | 'standard';

/** One row of the route table: no child routes, no guards, covered screens keep their state. */
export interface RouteEntry {
  readonly path: string;
  readonly name: string;
  readonly transition: RouteTransition;
  /** Builds the screen from the route's argument record; routes with arguments fall back to the record's defaults. */
  readonly build: (args: unknown) => ReactNode;
}
