/*
 * Maps the appointment endpoints onto one AppointmentBook and wraps its results in the common
 * envelope. The handlers run after app.requireArtist and the schema checks, pass request.artistId
 * to the book so that it knows whose appointments are meant, and convert what it returns to JSON.
 * Registering the plugin also starts the appointment text sender, so a second registration would
 * start it again.
 */
import type { FastifyPluginCallback } from 'fastify';
import { appointmentToJson, bookDayToJson } from '../answers/appointments';
import { AppointmentBook } from '../appointments/AppointmentBook';
import { cancelBody, createBody, editBody, idParams, listQuery, type CancelRequest, type CreateRequest, type EditRequest } from '../appointments/requests';
import { appointmentMessages } from '../appointments/rules';
import { ok } from '../envelope';
import { startAppointmentTextSender } from '../messaging/appointmentTextSender';

const appointmentRoutes: FastifyPluginCallback = (app, _options, done) => {
  const book = new AppointmentBook(app);

  app.get<{ Querystring: { skip: number; take: number } }>(
    '/appointment/list',
    { preHandler: app.requireArtist, schema: { querystring: listQuery } },
    async (request) => ok((await book.list(request.artistId, request.query.skip, request.query.take)).map(bookDayToJson)),
  );

  app.post<{ Body: CreateRequest }>('/appointment/direct', { preHandler: app.requireArtist, schema: { body: createBody } }, async (request) =>
    ok(appointmentToJson(await book.create(request.artistId, request.body)), appointmentMessages.created),
  );

  app.put<{ Params: { id: number }; Body: EditRequest }>(
    '/appointment/edit/:id',
    { preHandler: app.requireArtist, schema: { params: idParams, body: editBody } },
    async (request) => ok(appointmentToJson(await book.edit(request.artistId, request.params.id, request.body)), appointmentMessages.edited),
  );

  // The body may be null. Only cancelAppointment === true reaches the book as true; a missing body
  // or field counts as false.
  app.put<{ Params: { id: number }; Body: CancelRequest | null }>(
    '/appointment/cancel/:id',
    { preHandler: app.requireArtist, schema: { params: idParams, body: cancelBody } },
    async (request) =>
      ok(appointmentToJson(await book.cancel(request.artistId, request.params.id, request.body?.cancelAppointment === true)), appointmentMessages.cancelled),
  );

  // Runs during registration, before done() tells Fastify that the plugin is loaded.
  startAppointmentTextSender(app);
  done();
};

export default appointmentRoutes;
