/*
 * Serves a cluster's chat as HTML pages and takes in messages and file uploads. The page, message
 * and upload routes first turn the token and the cluster id into one access record, and later
 * steps take the cluster, author and token from that record. Refusals are thrown from wherever
 * they arise and become pages in a single wrapper, while other errors travel on to Fastify.
 * Message rows go through the chat store and file contents go to a folder on disk; a generated
 * name links the two.
 */
import { randomBytes } from 'node:crypto';
import { createReadStream, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken } from '../api_context.ts';
import { HttpError } from '../context.ts';
import { sendPage } from '../pages/html_page.ts';
import type { CoreServices } from '../services.ts';
import {
  checkChatFile,
  displayName,
  maxChatFileBytes,
  mimeOfStoredName,
  storedNamePattern,
} from './chat_files.ts';
import { renderChatPage, renderChatRefusal } from './chat_page.ts';
import { type ChatAuthor, ChatStore } from './chat_store.ts';
import { type ChatCluster, ClusterDirectory } from './cluster_directory.ts';

/**
 * Compared with the length of the trimmed text in UTF-16 units, so many emoji count as two. 2000
 * passes and 2001 is refused.
 */
const maxMessageLength = 2000;

/** Why a chat request is refused, shown as a page with the matching status. */
class ChatRefusal extends Error {
  /**
   * The status type admits only 4xx codes, so a refusal cannot be reported as a server failure.
   * The status text is meant for the response line, the title and message for the page.
   */
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 413 | 422,
    readonly statusText: string,
    readonly title: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The token is kept because the rendered page and the redirect after a post both have to pass it
 * on.
 */
interface ChatAccess {
  readonly cluster: ChatCluster;
  readonly author: ChatAuthor;
  readonly token: string;
}

function clusterIdOf(raw: string): number {
  // At most twelve digits keeps the value far below the largest exact integer, so Number loses
  // nothing. Signs, points and letters are refused, while leading zeros pass: "007" means cluster
  // 7.
  if (!/^\d{1,12}$/.test(raw))
    throw new ChatRefusal(
      404,
      'Cluster not found',
      'Cluster not found',
      'There is no cluster at this address.',
    );
  return Number(raw);
}

/** The cluster chat page the app embeds, under "/account/webviews/...". */
export function chatRoutes(services: CoreServices) {
  const { ctx, tokens, users } = services;
  const clusters = new ClusterDirectory(ctx.db);
  const chat = new ChatStore(ctx.db);
  const filesDir = path.join(ctx.config.uploadsDir, 'chat');

  // Builds one entry for each pair of user and member company, so a user of two member companies
  // appears twice. The result is used only to start a new chat.
  const authorsOf = (clusterId: number): ChatAuthor[] => {
    const authors: ChatAuthor[] = [];
    for (const companyId of clusters.memberCompanyIds(clusterId)) {
      const row = ctx.db.prepare('SELECT name FROM companies WHERE id = ?').get(companyId) as
        { name?: unknown } | undefined;
      // A company without a row or a text name is skipped together with its users.
      if (typeof row?.name !== 'string') continue;
      for (const userId of users.userIdsOfCompany(companyId)) {
        const user = users.findById(userId);
        if (user)
          authors.push({
            userId: user.id,
            authorName: `${user.firstName} ${user.lastName}`,
            companyId,
            companyName: row.name,
          });
      }
    }
    return authors;
  };

  /** Resolves the token and the cluster; the user must act for one of the cluster's member companies. */
  const access = (rawClusterId: string, token: string | undefined): ChatAccess => {
    // A missing token and an empty one are treated alike, without a lookup. An unknown token and a
    // user who no longer exists both lead to the same 401 below.
    const userId = token === undefined || token === '' ? null : tokens.userForAccessToken(token);
    const user = userId === null ? undefined : users.findById(userId);
    if (!user || token === undefined) {
      throw new ChatRefusal(
        401,
        'Unauthenticated',
        'Sign-in needed',
        'Your session has ended. Go back and open the chat again from the app.',
      );
    }
    // The order of checks decides the answer: sign-in first (401), then the cluster (404), then
    // membership (403). Someone without a valid token therefore learns nothing about which
    // clusters exist.
    const cluster = clusters.find(clusterIdOf(rawClusterId));
    if (!cluster)
      throw new ChatRefusal(
        404,
        'Cluster not found',
        'Cluster not found',
        'There is no cluster at this address.',
      );
    const members = new Set(clusters.memberCompanyIds(cluster.id));
    // The first of the user's companies that is in the cluster becomes the one they write for.
    // With companies 3, 7 and 9 and members 7 and 9, the author acts for 7.
    const company = users.companiesOf(user.id).find((candidate) => members.has(candidate.id));
    if (!company)
      throw new ChatRefusal(
        403,
        'Not a cluster member',
        'Not a member',
        'None of your companies belongs to this cluster.',
      );
    // Placed after all checks so that a refused request leaves no trace in the chat. It runs on
    // each granted request, posts and uploads included.
    chat.startIfNew(cluster.id, authorsOf(cluster.id));
    return {
      cluster,
      token,
      author: {
        userId: user.id,
        authorName: `${user.firstName} ${user.lastName}`,
        companyId: company.id,
        companyName: company.name,
      },
    };
  };

  // Also used to show the page again with an error after a refused message or file. The messages
  // are read at the time of the call, so the user keeps the current conversation in view.
  const showChat = (
    reply: FastifyReply,
    granted: ChatAccess,
    status = 200,
    extra: { error?: string; notice?: string } = {},
  ) =>
    sendPage(
      reply,
      status,
      status === 200 ? 'OK' : 'Message not sent',
      renderChatPage({
        clusterId: granted.cluster.id,
        clusterName: granted.cluster.name,
        companyName: granted.author.companyName,
        token: granted.token,
        messages: chat.list(granted.cluster.id),
        ...extra,
      }),
      true,
    );

  // Status 303 makes the browser fetch the page with GET, so reloading it does not send the form
  // again. The token is encoded into the address because the next request has to prove access
  // anew.
  const backToChat = (reply: FastifyReply, granted: ChatAccess) =>
    reply.redirect(
      `/account/webviews/clusters/${granted.cluster.id}/chat?token=${encodeURIComponent(granted.token)}`,
      303,
    );

  const handle = async (
    reply: FastifyReply,
    work: () => Promise<FastifyReply> | FastifyReply,
  ): Promise<FastifyReply> => {
    try {
      // The await is essential: returning the bare promise would leave the try block before a
      // rejection arrives, and refusals from the upload route would skip the catch.
      return await work();
    } catch (error) {
      if (error instanceof ChatRefusal)
        return sendPage(
          reply,
          error.status,
          error.statusText,
          renderChatRefusal(error.title, error.message),
          true,
        );
      throw error;
    }
  };

  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { id: string }; Querystring: { token?: unknown } }>(
      '/webviews/clusters/:id/chat',
      async (request, reply) =>
        handle(reply, () => {
          // A repeated token parameter is parsed into an array, which counts here as no token.
          const queryToken = typeof request.query.token === 'string' ? request.query.token : undefined;
          // An empty query token also falls back to the header, which is why this is "||" and not
          // "??".
          return showChat(reply, access(request.params.id, queryToken || bearerToken(request)));
        }),
    );

    app.post<{ Params: { id: string } }>('/webviews/clusters/:id/chat/messages', async (request, reply) =>
      handle(reply, () => {
        const body = (request.body ?? {}) as Record<string, unknown>;
        // Access is settled before the text is looked at, so a non-member gets 403 even for an
        // empty message. Any text in the token field, even an empty one, takes precedence over the
        // header.
        const granted = access(
          request.params.id,
          typeof body.token === 'string' ? body.token : bearerToken(request),
        );
        const text = typeof body.body === 'string' ? body.body.trim() : '';
        if (text === '') return showChat(reply, granted, 422, { error: 'Write a message before sending.' });
        if (text.length > maxMessageLength)
          return showChat(reply, granted, 422, {
            error: `Messages are limited to ${maxMessageLength} characters.`,
          });
        // The null marks a message without an attachment.
        chat.add(granted.cluster.id, granted.author, text, null);
        return backToChat(reply, granted);
      }),
    );

    app.post<{ Params: { id: string } }>(
      '/webviews/clusters/:id/chat/files',
      async (request: FastifyRequest<{ Params: { id: string } }>, reply) =>
        handle(reply, async () => {
          // Checked before the parts are read, because the multipart parser cannot work on another
          // content type.
          if (!request.isMultipart())
            throw new ChatRefusal(
              400,
              'Multipart form expected',
              'Upload refused',
              'Send the file with the upload form.',
            );
          // The header supplies the starting value, and a token field in the form replaces it.
          let token = bearerToken(request);
          let caption = '';
          let upload: { name: string; content: Buffer } | undefined;
          let granted: ChatAccess | undefined;
          try {
            for await (const part of request.parts({
              limits: { fileSize: maxChatFileBytes, files: 1, fields: 5 },
            })) {
              if (part.type === 'field') {
                if (part.fieldname === 'token' && typeof part.value === 'string') token = part.value;
                if (part.fieldname === 'caption' && typeof part.value === 'string')
                  caption = part.value.trim().slice(0, 500);
                continue;
              }
              // The token field comes first in the form, so access is known before any file byte is stored.
              granted = access(request.params.id, token);
              // The content has to be read before the loop asks for the next part, since the
              // parser does not move past an unread file. It is held in memory, bounded by the
              // file size limit above.
              upload = await readUpload(part);
            }
          } catch (error) {
            // Refusals thrown inside the loop by the access check or the file reader pass through
            // here unchanged.
            throw unreadableForm(error);
          }
          // A form without a file part never reaches the check inside the loop, so access is
          // settled here before anything is shown.
          granted ??= access(request.params.id, token);
          // Browsers send a file part with an empty name when no file was chosen.
          if (!upload || upload.name === '')
            return showChat(reply, granted, 422, { error: 'Choose a file to upload.' });
          const check = checkChatFile(upload.name, upload.content);
          if (!check.ok) return showChat(reply, granted, 422, { error: check.reason });
          // Sixteen random bytes give 32 hex digits, the form storedNamePattern demands. The
          // extension is the first one of the matched type, so "photo.JPEG" is stored as ".jpg".
          const storedName = `${randomBytes(16).toString('hex')}.${check.extension}`;
          mkdirSync(filesDir, { recursive: true });
          // The "wx" flag makes the write fail if the name exists, so a stored file is never
          // overwritten. Writing before adding the row means that a failed write leaves no message
          // pointing at a missing file.
          writeFileSync(path.join(filesDir, storedName), upload.content, { flag: 'wx' });
          chat.add(granted.cluster.id, granted.author, caption, {
            storedName,
            originalName: displayName(upload.name),
            size: upload.content.length,
          });
          return backToChat(reply, granted);
        }),
    );

    app.get<{ Params: { name: string } }>('/webviews/chat-files/:name', async (request, reply) => {
      const { name } = request.params;
      // The pattern allows no slash and just one dot, so the path joined below cannot leave the
      // folder. The name must also belong to a recorded message.
      const attachment = storedNamePattern.test(name) ? chat.attachmentByStoredName(name) : undefined;
      if (!attachment) throw new HttpError(404, 'File not found');
      const { mime, inline } = mimeOfStoredName(name);
      // Percent-encoding lets names beyond ASCII travel in the header: "fișă.pdf" becomes
      // "fi%C8%99%C4%83.pdf".
      const disposition = `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(attachment.originalName)}`;
      // These headers hold the browser to the declared type and keep an opened file from running
      // scripts or loading other resources.
      return reply
        .type(mime)
        .header('Content-Disposition', disposition)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .send(createReadStream(path.join(filesDir, name)));
    });
  };
}

/** A form the multipart parser cannot read is the client's fault (4xx), never a server failure. */
function unreadableForm(error: unknown): unknown {
  if (error instanceof ChatRefusal) return error;
  // An error without a status gives NaN, which fails both comparisons below and so ends as a 400.
  // A parser error with 413 is returned as it is, while one with 500 also becomes a 400.
  const status =
    error !== null && typeof error === 'object' && 'statusCode' in error ? Number(error.statusCode) : NaN;
  if (status >= 400 && status < 500) return error;
  return new ChatRefusal(400, 'Malformed upload', 'Upload refused', 'The upload form could not be read.');
}

async function readUpload(part: MultipartFile): Promise<{ name: string; content: Buffer }> {
  try {
    // The await keeps a failed read inside this try block, where the size limit can be recognised.
    return { name: part.filename, content: await part.toBuffer() };
  } catch (error) {
    // The parser reports a file over the limit with status 413. It is turned into a refusal so
    // that the user sees a page naming the limit, which works out to 5 MB.
    if (error !== null && typeof error === 'object' && 'statusCode' in error && error.statusCode === 413) {
      throw new ChatRefusal(
        413,
        'File too large',
        'Upload refused',
        `Files are limited to ${maxChatFileBytes / (1024 * 1024)} MB.`,
      );
    }
    // Other read failures go up to the upload route, where unreadableForm sorts them.
    throw error;
  }
}
