// The fleet: several vehicles' positions, vehicle rows and shared positions.
import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state';

export function fleetRoutes(app: FastifyInstance, state: DemoState): void {
  void app;
  void state;
}
