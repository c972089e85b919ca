/*
 * Turns HTTP requests into calls on a PushRelay: creating and revoking devices, opening event
 * streams, managing topic subscriptions and sending messages. Input passes the route schemas,
 * which carry their own refusal status and text, and then small decoding functions that narrow
 * unknown values and throw HttpError. For device and topic routes an unknown token becomes a 404,
 * while a send answers with a count that may be zero. The relay holds all the state; nothing is
 * remembered here between requests.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { HttpError, type PushMessage } from '../context.ts';
import { lenientBody, refusalsKeyword } from '../http/route_schemas.ts';
import { type PushRelay, topicPattern } from './push_relay.ts';

function objectBody(body: unknown): Record<string, unknown> {
  // Only a missing body counts as an empty object; an explicit JSON null is refused below. As
  // typeof says "object" for null and arrays too, both need their own check.
  if (body === undefined) return {};
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new HttpError(400, 'Body must be a JSON object');
  return body as Record<string, unknown>;
}

/**
 * Applies the same 1 to 512 characters as the deviceToken schema. Whether the device exists is
 * left to the relay.
 */
function tokenOf(body: Record<string, unknown>): string {
  const token = body.token;
  if (typeof token !== 'string' || token === '' || token.length > 512)
    throw new HttpError(422, 'Invalid token', '"token" must be a device token');
  return token;
}

/**
 * For "/send" this is the only place the pattern is applied, since that schema asks just for text;
 * the topic routes check it in their schema as well.
 */
function topicOf(raw: string): string {
  if (!topicPattern.test(raw))
    throw new HttpError(400, 'Invalid topic', 'Topic names are 1 to 64 of A-Z, a-z, 0-9, "_" and "-"');
  return raw;
}

/**
 * An absent value passes as undefined and an empty string is kept, but null is refused. The limit
 * counts UTF-16 units, so most emoji use up two.
 */
function optionalText(value: unknown, key: string, max: number): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > max)
    throw new HttpError(422, `Invalid ${key}`, `"${key}" must be text of at most ${max} characters`);
  return value;
}

/** Decodes the "notification" and "data" members of a send request. */
export function decodePushMessage(body: Record<string, unknown>): PushMessage {
  // Stays undefined for a missing and for a null notification alike, and the result then has no
  // such member at all.
  let notification: PushMessage['notification'];
  if (body.notification !== undefined && body.notification !== null) {
    if (typeof body.notification !== 'object' || Array.isArray(body.notification))
      throw new HttpError(422, 'Invalid notification');
    const raw = body.notification as Record<string, unknown>;
    const title = optionalText(raw.title, 'notification.title', 500);
    const text = optionalText(raw.body, 'notification.body', 4000);
    // Absent fields are left out instead of being set to undefined. An empty object therefore
    // stays an empty notification, which is not the same as none.
    notification = {
      ...(title !== undefined ? { title } : {}),
      ...(text !== undefined ? { body: text } : {}),
    };
  }
  const data: Record<string, string> = {};
  if (body.data !== undefined && body.data !== null) {
    if (typeof body.data !== 'object' || Array.isArray(body.data))
      throw new HttpError(422, 'Invalid data', '"data" must map text to text');
    const entries = Object.entries(body.data as Record<string, unknown>);
    // Checked before the values are read: 50 entries pass, 51 are refused as a whole.
    if (entries.length > 50) throw new HttpError(422, 'Invalid data', '"data" holds at most 50 entries');
    for (const [key, value] of entries) {
      if (typeof value !== 'string' || value.length > 4000)
        throw new HttpError(422, 'Invalid data', '"data" must map text to text');
      data[key] = value;
    }
  }
  return notification === undefined ? { data } : { notification, data };
}

const deviceToken = Type.String({
  minLength: 1,
  maxLength: 512,
  [refusalsKeyword]: { any: [422, 'Invalid token', '"token" must be a device token'] },
});
/**
 * In a path, an overlong token gets the same 404 as an unknown one, whereas a bad token in a body
 * gets 422.
 */
const tokenParams = Type.Object({
  token: Type.String({ maxLength: 512, [refusalsKeyword]: { any: [404, 'Unknown device token'] } }),
});
/**
 * Built from topicPattern itself, so the schema and topicOf cannot drift apart.
 */
const topicParams = Type.Object({
  topic: Type.String({
    pattern: topicPattern.source,
    [refusalsKeyword]: {
      any: [400, 'Invalid topic', 'Topic names are 1 to 64 of A-Z, a-z, 0-9, "_" and "-"'],
    },
  }),
});
// A missing body reads as "{}" here, so only an object's members are declared.
const subscriptionBody = lenientBody({ token: deviceToken });
/**
 * That token and topic exclude each other is not expressed here; the handler checks it.
 */
const sendBody = lenientBody({
  token: deviceToken,
  topic: Type.String({ [refusalsKeyword]: { any: [400, 'Invalid topic'] } }),
  notification: Type.Union([Type.Object({}), Type.Null()], {
    [refusalsKeyword]: { any: [422, 'Invalid notification'] },
  }),
  data: Type.Union([Type.Object({}), Type.Null()], {
    [refusalsKeyword]: { any: [422, 'Invalid data', '"data" must map text to text'] },
  }),
});

/** The push relay's HTTP face, mounted under "/push". */
export function pushRoutes(relay: PushRelay) {
  return async (app: FastifyInstance): Promise<void> => {
    // The relay stores only a hash, and no other route here returns the token, so the client must
    // keep it from this answer.
    app.post('/devices', async () => ({ token: relay.createDevice() }));

    app.get<{ Params: { token: string } }>(
      '/devices/:token/events',
      { schema: { params: tokenParams } },
      async (request, reply) => {
        // This has to come before the hijack: afterwards Fastify no longer sends the reply, and a
        // thrown error could not become a 404. From then on attach writes the headers and keeps
        // the response open.
        if (!relay.hasDevice(request.params.token)) throw new HttpError(404, 'Unknown device token');
        reply.hijack();
        relay.attach(request.params.token, reply.raw);
      },
    );

    app.delete<{ Params: { token: string } }>(
      '/devices/:token',
      { schema: { params: tokenParams } },
      async (request) => {
        // Deleting the same device twice gives 404 the second time, as revoke answers true only
        // when a row was removed.
        if (!relay.revoke(request.params.token)) throw new HttpError(404, 'Unknown device token');
        return {};
      },
    );

    app.post<{ Params: { topic: string } }>(
      '/topics/:topic/subscribe',
      { schema: { params: topicParams, body: subscriptionBody } },
      async (request) => {
        const topic = topicOf(request.params.topic);
        // Subscribing again to the same topic changes nothing and still succeeds.
        if (!relay.subscribe(tokenOf(objectBody(request.body)), topic))
          throw new HttpError(404, 'Unknown device token');
        return {};
      },
    );

    app.post<{ Params: { topic: string } }>(
      '/topics/:topic/unsubscribe',
      { schema: { params: topicParams, body: subscriptionBody } },
      async (request) => {
        const topic = topicOf(request.params.topic);
        // Leaving a topic the device never joined succeeds too; only an unknown device is refused.
        if (!relay.unsubscribe(tokenOf(objectBody(request.body)), topic))
          throw new HttpError(404, 'Unknown device token');
        return {};
      },
    );

    app.post('/send', { schema: { body: sendBody } }, async (request) => {
      const body = objectBody(request.body);
      const hasToken = body.token !== undefined;
      const hasTopic = body.topic !== undefined;
      // Equal flags mean that both or neither were given, and each case is refused.
      if (hasToken === hasTopic) throw new HttpError(422, 'Give exactly one of token and topic');
      const message = decodePushMessage(body);
      // The count includes a known device without an open stream, whose message waits in the
      // database. An unknown token gives 0, not an error.
      if (hasToken) return { delivered: relay.sendToToken(tokenOf(body), message) };
      if (typeof body.topic !== 'string') throw new HttpError(400, 'Invalid topic');
      // A topic without subscribers answers 0 in the same way.
      return { delivered: relay.sendToTopic(topicOf(body.topic), message) };
    });
  };
}
