import type { FastifyPluginAsync } from 'fastify';
import { currentUser, requireUser } from '../security/auth-hook';
import { isRecord } from '../http/body';
import type { AppContext } from '../context';
import { refuse, type FieldErrors as Errors } from '../http/errors';
import { answerProblem, isShown, isUnreadableTable, MESSAGES, UNANSWERABLE, withCalculations, type Answer, type Answers } from '../rules/questionnaires';
import { createInstance, instanceOf, instanceRecord, instancesOf, storeAnswers, templateOf, testsList, type Instance } from '../data/questionnaires';
import { idOf, idParams, type IdParams } from './params';

const MAX_HOT_SAVE_ENTRIES = 50;

// The app reads `errors` of a refusal on these paths and would add its general alert to a 400.
const REFUSED = { clientErrorStatus: 422 };

// Each answer is checked against its question below, with the form's own messages.
const answersBody = { type: 'object', properties: { answers: { type: 'object' } } } as const;
const startBody = {
  type: 'object',
  required: ['questionnaire_id'],
  properties: { questionnaire_id: { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', maxLength: 32 }] } },
} as const;

/** Only questions that take an answer; note and calculation are the service's or nobody's. */
function answerableItems(instance: Instance) {
  return new Map(instance.template.items.filter((item) => !UNANSWERABLE.has(item.type)).map((item) => [item.name, item]));
}

/** A hot save: every entry must be a question of this questionnaire with an answer that fits. */
function readHotSave(instance: Instance, body: unknown): { answers: Answers } | { errors: Errors } {
  const answers = isRecord(body) ? body.answers : undefined;
  if (!isRecord(answers) || Object.keys(answers).length === 0) return { errors: { answers: ['Geef één antwoord mee'] } };
  if (Object.keys(answers).length > MAX_HOT_SAVE_ENTRIES) return { errors: { answers: ['Te veel antwoorden tegelijk'] } };
  const items = new Map(instance.template.items.map((item) => [item.name, item]));
  const errors: Errors = {};
  for (const [name, value] of Object.entries(answers)) {
    const item = items.get(name);
    const problem = item ? answerProblem(item, value as Answer) : MESSAGES.unknown;
    if (problem) errors[name] = [problem];
  }
  return Object.keys(errors).length > 0 ? { errors } : { answers: answers as Answers };
}

/**
 * A submission is checked as the app checks it, plus the service's own rules: questions hidden by
 * their dependencies are not checked, and their answers are kept only when they fit.
 */
function readSubmission(instance: Instance, body: unknown): { answers: Answers } | { errors: Errors } {
  const submitted = isRecord(body) ? body.answers : undefined;
  if (!isRecord(submitted)) return { errors: { answers: ['De antwoorden ontbreken'] } };
  const items = answerableItems(instance);
  const known = Object.fromEntries(Object.entries(submitted).filter(([name]) => items.has(name))) as Answers;
  const candidate = withCalculations(instance.template.items, known);
  const kept: Answers = {};
  const errors: Errors = {};
  for (const [name, item] of items) {
    // The app sends back what it loaded; a stored table answer it could not read is no answer.
    const value = isUnreadableTable(item, candidate[name]) ? undefined : candidate[name];
    const shown = isShown(item, candidate);
    const problem = value === undefined ? null : answerProblem(item, value);
    if (problem === null && value !== undefined) kept[name] = value;
    if (!shown) continue;
    if (problem) errors[name] = [problem];
    else if (item.assistant?.required === true && (value === undefined || value === null)) errors[name] = [MESSAGES.required];
  }
  return Object.keys(errors).length > 0 ? { errors } : { answers: kept };
}

export function questionnaireRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.addHook('onRequest', requireUser(ctx));

    app.get('/tasks/tests', async (request) => testsList(ctx.db, currentUser(request).id));

    app.post<{ Body: { questionnaire_id: number | string } }>('/tasks/tests', { schema: { body: startBody }, config: REFUSED }, async (request, reply) => {
      const user = currentUser(request);
      const raw = request.body.questionnaire_id;
      const templateId = typeof raw === 'number' ? raw : idOf(raw);
      if (templateId === 0) return refuse(reply, { questionnaire_id: ['Kies een vragenlijst'] });
      const template = templateOf(ctx.db, templateId);
      // Only a kind the patient was given before can be started anew.
      if (!template || !instancesOf(ctx.db, user.id).some((instance) => instance.template.id === templateId)) {
        return reply.code(404).send({ message: 'Unknown questionnaire' });
      }
      if (!template.allowPatientInitiated) return reply.code(403).send({ message: 'Deze vragenlijst kunt u niet zelf starten' });
      const instance = createInstance(ctx.db, { userId: user.id, templateId });
      return reply.code(201).send(instanceRecord(instance));
    });

    app.get<IdParams>('/tasks/tests/:id', { schema: { params: idParams } }, async (request, reply) => {
      const instance = instanceOf(ctx.db, currentUser(request).id, idOf(request.params.id));
      if (!instance) return reply.code(404).send({ message: 'Unknown questionnaire' });
      return instanceRecord(instance);
    });

    app.put<IdParams>('/tasks/tests/:id/hotsave', { schema: { params: idParams, body: answersBody }, config: REFUSED }, async (request, reply) => {
      const instance = instanceOf(ctx.db, currentUser(request).id, idOf(request.params.id));
      if (!instance) return reply.code(404).send({ message: 'Unknown questionnaire' });
      if (instance.finishedAt !== null) return reply.code(403).send({ message: 'Deze vragenlijst is al verstuurd' });
      const result = readHotSave(instance, request.body);
      if ('errors' in result) return refuse(reply, result.errors);
      storeAnswers(ctx.db, instance, { ...instance.answers, ...result.answers });
      return reply.code(204).send();
    });

    app.put<IdParams>('/tasks/tests/:id', { schema: { params: idParams, body: answersBody }, config: REFUSED }, async (request, reply) => {
      const instance = instanceOf(ctx.db, currentUser(request).id, idOf(request.params.id));
      if (!instance) return reply.code(404).send({ message: 'Unknown questionnaire' });
      if (instance.finishedAt !== null) return reply.code(403).send({ message: 'Deze vragenlijst is al verstuurd' });
      const result = readSubmission(instance, request.body);
      if ('errors' in result) return refuse(reply, result.errors);
      return instanceRecord(storeAnswers(ctx.db, instance, result.answers, true));
    });
  };
}
