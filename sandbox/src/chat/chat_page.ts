/*
 * Builds the HTML for the cluster chat and for its refusals, as plain strings with no request or
 * database access. The caller passes a finished model; its values go through the `html` template,
 * and `renderPage` wraps the result in the page layout. The forms post back to addresses under the
 * same chat path and carry the access token with them.
 */
import { html, renderPage } from '../pages/html_page.ts';
import { acceptedExtensions, maxChatFileBytes } from './chat_files.ts';
import type { ChatMessage } from './chat_store.ts';

/**
 * Steps of 1024 with one decimal above bytes: 1023 gives `1023 B`, 1536 gives `1.5 KB`, and the
 * upload limit of 5 * 1024 * 1024 gives `5.0 MB`.
 */
function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * Shows the time in UTC, cut after the minutes. Text that is not a date is returned as it is,
 * because `toISOString` throws on an invalid date.
 */
function timeText(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : date.toISOString().slice(0, 16).replace('T', ' ');
}

export interface ChatPageModel {
  readonly clusterId: number;
  readonly clusterName: string;
  readonly companyName: string;
  /**
   * Repeated in the refresh link and as a hidden field in both forms, so that the next request can
   * be authorised without a script adding a header.
   */
  readonly token: string;
  /**
   * Shown in the order given; no sorting happens here.
   */
  readonly messages: readonly ChatMessage[];
  /**
   * Leave `error` and `notice` undefined to omit their boxes; an empty string would still draw an
   * empty one.
   */
  readonly error?: string;
  readonly notice?: string;
}

/** The cluster chat: messages, a message form and a file form; works without scripts. */
export function renderChatPage(model: ChatPageModel): string {
  // The refresh link and both form actions start from this path, so it must stay in step with the
  // chat routes.
  const base = `/account/webviews/clusters/${model.clusterId}/chat`;
  // Optional parts yield an empty string. A message may have text, an attachment or both, and each
  // is drawn only when present. The file form needs its multipart encoding, since a default form
  // would send only the file's name. The length limits and the accept list guide the browser only,
  // so a request made by other means can exceed them.
  const body = html` <section class="card">
      <h1>${model.clusterName}</h1>
      <p class="muted">
        Chatting as ${model.companyName} ·
        <a href="${base}?token=${encodeURIComponent(model.token)}">Refresh</a>
      </p>
      ${model.error !== undefined ? html`<div class="error" role="alert">${model.error}</div>` : ''}
      ${model.notice !== undefined ? html`<div class="notice" role="status">${model.notice}</div>` : ''}
      <div id="messages">
        ${model.messages.length === 0 ? html`<p class="muted">No messages yet. Say hello to the cluster!</p>` : ''}
        ${model.messages.map(
          (message) =>
            html`<div class="message" id="m${message.id}">
              <div class="meta">
                <strong>${message.authorName}</strong> · ${message.companyName} ·
                ${timeText(message.createdAt)}
              </div>
              ${message.body !== '' ? html`<div>${message.body}</div>` : ''}
              ${
                message.attachment !== null
                  ? html`<div>
                      📎
                      <a
                        href="/account/webviews/chat-files/${message.attachment.storedName}"
                        target="_blank"
                        rel="noopener"
                        >${message.attachment.originalName}</a
                      >
                      <span class="muted">(${sizeText(message.attachment.size)})</span>
                    </div>`
                  : ''
              }
            </div>`,
        )}
      </div>
    </section>
    <section class="card">
      <form method="post" action="${base}/messages">
        <input type="hidden" name="token" value="${model.token}" />
        <label for="body">Message</label>
        <textarea id="body" name="body" rows="3" maxlength="2000" required></textarea>
        <button type="submit">Send</button>
      </form>
    </section>
    <section class="card">
      <form method="post" action="${base}/files" enctype="multipart/form-data">
        <input type="hidden" name="token" value="${model.token}" />
        <label for="file">Share a file</label>
        <input id="file" name="file" type="file" accept="${acceptedExtensions.join(',')}" required />
        <label for="caption">Caption (optional)</label>
        <input id="caption" name="caption" type="text" maxlength="500" />
        <p class="muted">Up to ${sizeText(maxChatFileBytes)}: ${acceptedExtensions.join(', ')}</p>
        <button type="submit">Upload</button>
      </form>
    </section>`;
  return renderPage({ title: model.clusterName, body });
}

/**
 * Needs no chat model, so it can be used when the cluster or the user is not known. It returns
 * only the page; the caller has to set the status.
 */
export function renderChatRefusal(title: string, message: string): string {
  return renderPage({
    title,
    body: html`<section class="card">
      <h1>${title}</h1>
      <div class="error" role="alert">${message}</div>
    </section>`,
  });
}
