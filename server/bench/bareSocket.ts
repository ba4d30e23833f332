/**
 * The floor of the scale benchmark's declaration: a bare Socket.IO server that sends each client,
 * when told over IPC, exactly the messages the real server sent it (read from a plan file), with
 * nothing else to do. Clients connect with `auth: { i }`, their index in the plan.
 */
import fs from 'node:fs';
import http from 'node:http';
import { Server } from 'socket.io';

const planFile = process.argv[2];
const httpServer = http.createServer();
const io = new Server(httpServer);
const byIndex = new Map<number, import('socket.io').Socket>();
io.on('connection', (socket) => {
  byIndex.set(Number((socket.handshake.auth as { i?: unknown }).i), socket);
});
httpServer.listen(0, '127.0.0.1', () => {
  const addr = httpServer.address();
  process.send!({ port: typeof addr === 'object' && addr ? addr.port : 0 });
});
process.on('message', (message) => {
  if (message !== 'go') return;
  const plan = JSON.parse(fs.readFileSync(planFile, 'utf8')) as [string, unknown][][];
  // As the real server does: a turn of the event loop per slice of clients.
  let next = 0;
  const turn = () => {
    for (const end = Math.min(plan.length, next + 25); next < end; next++) {
      const socket = byIndex.get(next);
      for (const [event, payload] of plan[next]) socket?.emit(event, payload);
    }
    if (next < plan.length) setImmediate(turn);
  };
  turn();
});
