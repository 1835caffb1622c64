// Administrator statistics, user lists and referral records.
import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state';

export function adminRoutes(app: FastifyInstance, state: DemoState): void {
  void app;
  void state;
}
