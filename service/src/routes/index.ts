import type { FastifyPluginCallback } from 'fastify';
import appointmentRoutes from './appointments';
import calendarRoutes from './calendar';
import customerRoutes from './customers';
import feedbackRoutes from './feedback';
import lineRoutes from './lines';
import messagingRoutes from './messaging';
import settingsRoutes from './settings';
import tileRoutes from './tiles';
import uploadRoutes from './uploads';
import userRoutes from './user';

/** Every API resource, each mounted under "/api". Add a resource's plugin here. */
export const apiRoutes: FastifyPluginCallback[] = [
  settingsRoutes,
  userRoutes,
  uploadRoutes,
  appointmentRoutes,
  customerRoutes,
  lineRoutes,
  messagingRoutes,
  feedbackRoutes,
  tileRoutes,
  calendarRoutes,
];
