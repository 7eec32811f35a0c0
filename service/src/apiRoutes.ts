import type { FastifyPluginCallback } from 'fastify';
import appointmentRoutes from './appointments/routes';
import calendarRoutes from './calendar/routes';
import customerRoutes from './customers/routes';
import feedbackRoutes from './feedback/routes';
import lineRoutes from './lines/routes';
import messagingRoutes from './messaging/routes';
import settingsRoutes from './settings/routes';
import tileRoutes from './tiles/routes';
import uploadRoutes from './uploads/routes';
import userRoutes from './user/routes';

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
