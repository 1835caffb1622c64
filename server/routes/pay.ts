// Tickets and payments: orders, the demo payment, ledgers, tasks and the offer file.
import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state';

export function payRoutes(app: FastifyInstance, state: DemoState): void {
  void app;
  void state;
}
