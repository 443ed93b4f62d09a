// The chat both the chat bench and its profile scroll: 2,000 messages of the two sides taking
// turns over four days, one every three minutes, on the stand-in's fixed morning.
export const MESSAGES = 2000;
export const CHAT = '.ion-page:not(.ion-page-hidden)[data-pageid="chat"]';

/** Seeds the history; the assignment's id, the messages' ids and the worker's tokens. */
export async function seedChat(servers) {
  await servers.control('reset', { now: '2025-06-10T09:00:00.000Z' });
  const { assignment_id: aid } = await servers.control('chat/assignment');
  const { ids } = await servers.control('chat/say', {
    assignment_id: aid,
    from: 'both',
    count: MESSAGES,
    every_s: 180,
    text: 'Сообщение о времени, адресе и подъезде, номер',
  });
  const tokens = await servers.control('login', { user_id: 101 });
  return { aid, ids, tokens };
}
