// Canned routes for the self-checks, added to every CloudApi where the self-checks are loaded
// (never in the production build).

import { addMember } from '../SelfCheck/SelfCheck.ts';
import { APITestRoute, type TestRouteAnswer } from '../SelfCheck/APITestRoute.ts';
import { CloudApi } from './CloudApi.ts';

declare module './CloudApi.ts' {
  interface CloudApi {
    /** Puts a canned route for the template into the route table, replacing the one there. */
    addTestRoute(template: string, answer: TestRouteAnswer, delay?: number, random?: boolean, randomStart?: number): void;
  }
}

addMember(
  CloudApi.prototype,
  'addTestRoute',
  function addTestRoute(
    this: CloudApi,
    template: string,
    answer: TestRouteAnswer,
    delay = 0,
    random = false,
    randomStart = 0,
  ): void {
    this.routes.set(template, new APITestRoute(this, template, answer, delay, random, randomStart));
  },
);
