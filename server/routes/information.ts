/*
 * Serves information pages to the patient they were handed to, together with that patient's
 * completed marks, favourites and answers. A request passes the sign-in hook and the area hook,
 * then the route's schema, and after that the page or block is looked up for the signed-in user
 * before anything is changed. The page routes share pageFor, which sends the 404 itself, so their
 * handlers stop when it returns null. pageView and blockView turn stored rows into the response,
 * with file links made for the current request. Lasting state sits in the database behind ctx.db.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { requireArea } from '../security/areas';
import { currentUser, requireUser } from '../security/auth-hook';
import type { AppContext } from '../context';
import {
  answerableBlock,
  blocksOf,
  blockTestsOf,
  childrenOf,
  listItems,
  marksOf,
  mediaRowOf,
  pageMediaOf,
  resolvePage,
  setCompleted,
  storeAnswer,
  toggleFavorite,
  type BlockRow,
  type PageRow,
} from '../data/information';
import { localDateTime } from '../dates';
import { fileLink } from '../media/files';
import { refuse } from '../http/errors';
import { isProcessing, mediaRecord, type MediaRecord } from '../media/records';
import { emptyBody, idOf, idParam } from './params';

/**
 * Compared with the string's length, so it counts UTF-16 units: 10000 is accepted and 10001
 * refused, and an emoji usually takes two or more.
 */
export const MAX_ANSWER = 10000;

/**
 * Goes along with each route here that has a schema. The tests expect 422 for a body that fails
 * it, but 404 for an id that is no number.
 */
const REFUSED = { clientErrorStatus: 422 };
const NOT_FOUND = 'Information item not found';

const pageParams = { type: 'object', required: ['id'], properties: { id: idParam } } as const;
const childParams = { type: 'object', required: ['id', 'child'], properties: { id: idParam, child: idParam } } as const;
const answerBody = {
  type: 'object',
  required: ['answer'],
  // Its length is checked below, with a reason the patient can read.
  properties: { answer: { type: 'string' } },
} as const;

/**
 * One type for both path forms; child is undefined on the path with a single id.
 */
type PageParams = { id: string; child?: string };

/**
 * The optional keys are omitted when they do not apply, and clients can rely on that: no answer
 * key means nothing was answered.
 */
interface BlockView {
  id: number;
  visual: string;
  title: string;
  body: { value: string };
  answer_option: boolean;
  answer?: string;
  tests: Array<{ id: number }>;
  vimeo_identifier?: string;
  vimeo_status?: 'transcoding' | 'available';
  vimeo_url?: string;
  vimeo_poster?: string;
}

/** Pictures in a stored body point at files (src="file:12"); the app gets signed links instead. */
function bodyHtml(ctx: AppContext, request: FastifyRequest, body: string): string {
  // Fifteen digits at most keep the id below 2^53, so Number converts it exactly. A callback is
  // used because a dollar sign in a plain replacement string would have a special meaning. Other
  // src values stay as they are.
  return body.replace(/src="file:(\d{1,15})"/g, (_, id: string) => `src="${fileLink(ctx, request, Number(id))}"`);
}

function blockView(ctx: AppContext, request: FastifyRequest, userId: number, block: BlockRow): BlockView {
  // Only a null answer drops the key; an empty text still counts as an answer.
  const view: BlockView = {
    id: block.id,
    visual: block.visual,
    title: block.title,
    body: { value: bodyHtml(ctx, request, block.body) },
    answer_option: block.answer_option !== 0,
    ...(block.answer === null ? {} : { answer: block.answer }),
    tests: blockTestsOf(ctx.db, userId, block.id).map((id) => ({ id })),
  };
  const video = block.video_media_id === null ? undefined : mediaRowOf(ctx.db, block.video_media_id);
  if (video) {
    const record: MediaRecord = mediaRecord(ctx, request, video);
    view.vimeo_identifier = `demo-${video.id}`;
    // The current time is passed in, so the status may differ between two requests for the same
    // row.
    view.vimeo_status = isProcessing(video, Date.now()) ? 'transcoding' : 'available';
    // Falls back to the plain download link when the record has no vimeo_url. The poster below
    // does not depend on the status.
    if (view.vimeo_status === 'available') view.vimeo_url = record.vimeo_url ?? record.downloadLink;
    if (record.vimeo_poster) view.vimeo_poster = record.vimeo_poster;
  }
  return view;
}

/**
 * Expects a page already resolved for this user. The user id is passed on so that marks, answers
 * and sub-page states are this user's own.
 */
function pageView(ctx: AppContext, request: FastifyRequest, userId: number, page: PageRow) {
  const marks = marksOf(ctx.db, userId, page.id);
  return {
    id: page.id,
    title: page.title,
    category: page.category,
    completed: marks.completed,
    favorite: marks.favorite,
    blocks: blocksOf(ctx.db, userId, page.id).map((block) => blockView(ctx, request, userId, block)),
    attachments: pageMediaOf(ctx.db, page.id).map((row) => mediaRecord(ctx, request, row)),
    children: childrenOf(ctx.db, userId, page.id).map((child) => ({ id: child.id, title: child.title, completed: child.completed !== 0 })),
  };
}

export function informationRoutes(ctx: AppContext): FastifyPluginAsync {
  /** The page of `/{id}` or `/{id}/{child}` for the signed-in user, or the 404 already sent. */
  function pageFor(request: FastifyRequest<{ Params: PageParams }>, reply: FastifyReply): PageRow | null {
    const { id, child } = request.params;
    const page = resolvePage(ctx.db, currentUser(request).id, idOf(id), child === undefined ? undefined : idOf(child));
    if (!page) {
      // The reply is thenable; void marks that it is deliberately not awaited here.
      void reply.code(404).send({ message: NOT_FOUND });
      return null;
    }
    return page;
  }

  return async (app) => {
    // Hooks run in the order they are added, before the body is parsed or validated. The handlers'
    // use of currentUser depends on the first one, and a refused caller gets no 422 about the
    // input.
    app.addHook('onRequest', requireUser(ctx));
    app.addHook('onRequest', requireArea(ctx, 'information'));

    app.get('/tasks/content-item', async (request) => listItems(ctx.db, currentUser(request).id));

    // Registers reading, completing and marking unread for both path forms, six routes in total.
    // The comparison by identity below ties each schema to its path.
    for (const params of [pageParams, childParams]) {
      const path = params === pageParams ? '/tasks/content-item/:id' : '/tasks/content-item/:id/:child';

      app.get<{ Params: PageParams }>(path, { schema: { params }, config: REFUSED }, async (request, reply) => {
        const page = pageFor(request, reply);
        return page && pageView(ctx, request, currentUser(request).id, page);
      });

      app.put<{ Params: PageParams }>(path, { schema: { params, body: emptyBody }, config: REFUSED }, async (request, reply) => {
        const page = pageFor(request, reply);
        // Returning the reply tells Fastify that the response was already sent, so no second one
        // is made from the handler's result.
        if (!page) return reply;
        setCompleted(ctx.db, currentUser(request).id, page.id, true);
        return { id: page.id, completed: true };
      });

      // The slice leaves ":id" or ":id/:child", which gives
      // "/tasks/content-item/unread/:id/:child" for a sub-page.
      app.post<{ Params: PageParams }>(
        `/tasks/content-item/unread/${path.slice('/tasks/content-item/'.length)}`,
        { schema: { params, body: emptyBody }, config: REFUSED },
        async (request, reply) => {
          const page = pageFor(request, reply);
          if (!page) return reply;
          setCompleted(ctx.db, currentUser(request).id, page.id, false);
          return { id: page.id, completed: false };
        },
      );
    }

    app.post<{ Params: PageParams }>(
      '/tasks/content-item/favorite/:id',
      { schema: { params: pageParams, body: emptyBody }, config: REFUSED },
      async (request, reply) => {
        const page = pageFor(request, reply);
        if (!page) return reply;
        // The body carries no wish: each request flips the mark.
        return { id: page.id, favorite: toggleFavorite(ctx.db, currentUser(request).id, page.id) };
      },
    );

    app.post<{ Params: { blockId: string }; Body: { answer: string } }>(
      '/tasks/content-item/updateAnswer/:blockId',
      {
        schema: { params: { type: 'object', required: ['blockId'], properties: { blockId: idParam } }, body: answerBody },
        config: REFUSED,
      },
      async (request, reply) => {
        const userId = currentUser(request).id;
        // Looked up before the checks below, so another patient's block gives 404 whether or not
        // it asks for an answer. A body that fails the schema is refused even earlier.
        const block = answerableBlock(ctx.db, userId, idOf(request.params.blockId));
        if (!block) return reply.code(404).send({ message: 'Content block not found' });
        if (block.answer_option === 0) {
          return refuse(reply, { answer: ['This block asks for no answer'] });
        }
        if (request.body.answer.length > MAX_ANSWER) {
          return refuse(reply, { answer: [`Het antwoord mag niet langer zijn dan ${MAX_ANSWER} tekens.`] });
        }
        storeAnswer(ctx.db, userId, block.id, request.body.answer, localDateTime());
        return { id: block.id, answer: request.body.answer };
      },
    );
  };
}
