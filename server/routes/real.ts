// Verification: photo upload with demo recognition, identity, company and vehicle-licence submissions.
import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state';

export function realRoutes(app: FastifyInstance, state: DemoState): void {
  void app;
  void state;
}
