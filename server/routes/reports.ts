// Driver-score and accident-record reports.
import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state';

export function reportRoutes(app: FastifyInstance, state: DemoState): void {
  void app;
  void state;
}
