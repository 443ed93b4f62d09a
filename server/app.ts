/*
 * Assembles a Fastify app around one StandInState and returns both without listening on a port. A
 * request first passes an onRequest gate, which may answer it with an upgrade demand or a planned
 * fault before the feature's handler runs. The answer then goes through the onSend hooks, which
 * stamp the date and may replace the body with an error. The feature modules share that one state
 * object, so a control that changes it affects later requests at once. CORS must be registered
 * first, and sign-in must run before the contract, which takes its handlers.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { HttpError, sendEnvelope } from './errors.ts';
import { registerChatControls } from './chat_controls.ts';
import { registerControls } from './controls.ts';
import { registerCors } from './cors.ts';
import { registerContract } from './contract.ts';
import { registerMarketControls } from './market_controls.ts';
import { addressHandlers } from './routes/addresses.ts';
import { authHandlers, registerAuth } from './routes/auth.ts';
import { chatHandlers } from './routes/chat.ts';
import { meHandlers } from './routes/me.ts';
import { consentHandlers, registerDocumentControls } from './routes/consents.ts';
import { moneyHandlers } from './routes/money_handlers.ts';
import { profileHandlers, registerNotificationSettings } from './routes/profile.ts';
import { questionnaireHandlers } from './routes/questionnaire.ts';
import { marketHandlers } from './routes/market_handlers.ts';
import { referenceHandlers, registerReference } from './routes/reference.ts';
import { registerSignIn, type DemoAccount } from './routes/sign_in.ts';
import { purchaseHandlers, registerPurchaseControls } from './routes/purchases.ts';
import { registerServicesControls, servicesHandlers } from './routes/services.ts';
import { registerUploads } from './routes/uploads.ts';
import { registerAvatars } from './routes/avatars.ts';
import { registerVacancyControls, vacancyHandlers } from './routes/vacancies.ts';
import { type Fault, StandInState } from './state.ts';
import { registerWalletControls } from './wallet_controls.ts';
import { registerNotificationControls } from './notification_controls.ts';
import { notificationHandlers } from './routes/notifications.ts';
import { registerSupportControls, supportHandlers } from './routes/support.ts';

export interface StandInOptions {
  /** Switches the test controls under /__control/ on. */
  controls: boolean;
  /**
   * Access lifetime in milliseconds; when absent, buildServer uses 600,000, which is ten minutes.
   * An explicit 0 is kept, because the default applies just to null and undefined.
   */
  accessTtlMs?: number;
  /** The demo login's account; without it the demo login is off. */
  demo?: DemoAccount | null;
}

/**
 * Ends in a slash, so a path like "/__controls" does not match the gate's startsWith test.
 */
export const CONTROL_PREFIX = '/__control/';

export function buildServer(options: StandInOptions): {
  app: FastifyInstance;
  state: StandInState;
} {
  // One instance for each server, so two servers built in the same process share no data through
  // it.
  const state = new StandInState(options.accessTtlMs ?? 10 * 60 * 1000);
  const app = Fastify({ logger: false });
  // First, so that preflights and the answers of the hooks below carry the CORS headers.
  registerCors(app);

  // Answers carry the stand-in's own clock, which a control may move.
  app.addHook('onSend', async (_req, reply) => {
    // Read when the answer leaves, so a request that moves the clock already shows the new time in
    // its own header.
    reply.header('date', new Date(state.now()).toUTCString());
  });

  // Calls that a fault lets through and whose answer it then replaces.
  const lostAnswers = new WeakMap<object, Fault>();
  // Runs after the handler, so whatever the handler stored stays stored although the client sees a
  // failure. The map is keyed by the request object, which keeps parallel calls to the same path
  // apart.
  app.addHook('onSend', async (req, reply, payload) => {
    const fault = lostAnswers.get(req);
    if (!fault) return payload;
    lostAnswers.delete(req);
    // A fault planned without a status still has to look like a failure here, hence 500; the
    // handler's own success code is overwritten.
    reply.code(fault.status ?? 500).type('application/json; charset=utf-8');
    // At this stage the payload is already serialized, so the replacement must be a string rather
    // than an object.
    return JSON.stringify({
      error: {
        code: fault.code ?? 'TEST_FAULT',
        message: fault.message ?? 'Ошибка сервера',
        details: fault.details ?? {},
      },
    });
  });

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    // Controls skip both the upgrade checks and the faults; otherwise a test that had forced an
    // upgrade could not reach the control that lifts it.
    if (path.startsWith(CONTROL_PREFIX)) return;
    if (state.upgradeUrl !== null) {
      return sendEnvelope(reply, 426, 'UPGRADE_REQUIRED', 'Обновите приложение', {
        update_url: state.upgradeUrl,
      });
    }
    const version = req.headers['x-app-version'];
    // The version path stays open so that an outdated client can still ask which version it needs.
    // A missing header passes as well.
    if (path !== '/app/version' && typeof version === 'string' && state.isOutdated(version)) {
      return sendEnvelope(reply, 426, 'UPGRADE_REQUIRED', 'Обновите приложение', {
        update_url: state.appVersion.update_url,
      });
    }
    // Looked up after the upgrade checks, so a call answered with 426 does not use up a fault.
    const fault = state.takeFault(req.method, path);
    if (!fault) return;
    // The delay comes before the other effects and combines with each of them. A fault with
    // nothing but a delay slows the call and then lets it through.
    if (fault.delayMs > 0) await new Promise((r) => setTimeout(r, fault.delayMs));
    // Tested before malformed and status, so a fault that sets several of them acts as a lost
    // answer.
    if (fault.after) {
      lostAnswers.set(req, fault);
      return;
    }
    // The JSON is cut off under a JSON content type, and with the default 200 the client fails in
    // its parser instead of its status check.
    if (fault.malformed) {
      return reply
        .code(fault.status ?? 200)
        .type('application/json')
        .send('{"broken": ');
    }
    if (fault.status !== null) {
      return sendEnvelope(
        reply,
        fault.status,
        fault.code ?? 'TEST_FAULT',
        fault.message ?? 'Ошибка сервера',
        fault.details ?? {},
      );
    }
  });

  app.setErrorHandler((error, _req, reply) => {
    if (error instanceof HttpError) {
      return sendEnvelope(reply, error.status, error.code, error.message, error.details);
    }
    // Fastify's own errors, such as an unparsable body, carry a statusCode; a plain thrown Error
    // has none and counts as 500.
    const status =
      typeof (error as { statusCode?: unknown }).statusCode === 'number'
        ? (error as { statusCode: number }).statusCode
        : 500;
    if (status === 413) {
      return sendEnvelope(reply, 413, 'PAYLOAD_TOO_LARGE', 'Слишком большой запрос');
    }
    // Other client errors keep their status and pass the reason on. From 500 up the details are
    // withheld, and a 503, for instance, is answered as 500.
    if (status < 500) {
      return sendEnvelope(reply, status, 'BAD_REQUEST', 'Некорректный запрос', {
        reason: error instanceof Error ? error.message : String(error),
      });
    }
    return sendEnvelope(reply, 500, 'INTERNAL', 'Внутренняя ошибка сервера');
  });

  app.setNotFoundHandler((_req, reply) => sendEnvelope(reply, 404, 'NOT_FOUND', 'Не найдено'));

  registerReference(app);
  registerAuth(app, state);
  // The returned handlers are spread last into the contract below, so on an equal key they win
  // over the other modules' handlers.
  const signIn = registerSignIn(app, state, options);
  registerUploads(app, state, options);
  registerAvatars(app, state);
  // Every operation of the contract; those without a handler answer 501 until a feature serves them.
  registerContract(app, {
    ...referenceHandlers(state),
    ...authHandlers(state),
    ...meHandlers(state),
    ...marketHandlers(state),
    ...addressHandlers(state),
    ...chatHandlers(state),
    ...moneyHandlers(state),
    ...notificationHandlers(state),
    ...supportHandlers(state),
    ...profileHandlers(state),
    ...consentHandlers(state),
    ...questionnaireHandlers(state),
    ...vacancyHandlers(state),
    ...servicesHandlers(state),
    ...purchaseHandlers(state),
    ...signIn,
  });
  registerNotificationSettings(app, state);
  // With controls off, none of these modules adds its routes.
  if (options.controls) {
    registerControls(app, state);
    registerMarketControls(app, state);
    registerDocumentControls(app, state);
    registerWalletControls(app, state);
    registerNotificationControls(app, state);
    registerSupportControls(app, state);
    registerVacancyControls(app, state);
    registerServicesControls(app, state);
    registerPurchaseControls(app, state);
    registerChatControls(app, state);
  }
  // The caller decides whether to listen or to inject requests, and can read or change the state
  // directly.
  return { app, state };
}
