// The baseline for fan-out: a minimal `ws` server that sends the bytes it is POSTed to every
// connected socket, and echoes `{"echo"…}` messages (the raw WebSocket round trip). Bytes
// POSTed to /first-result go to each subscriber before the end of its first result (the
// baseline for memory while subscribers connect); an empty body stops that.
import http from 'node:http';
import { WebSocketServer } from 'ws';

let firstResult = null;
const server = http.createServer((request, response) => {
  const chunks = [];
  request.on('data', (chunk) => chunks.push(chunk));
  request.on('end', () => {
    const bytes = Buffer.concat(chunks);
    if (request.url === '/first-result') firstResult = bytes.length > 0 ? bytes : null;
    else for (const socket of sockets.clients) socket.send(bytes, { binary: false });
    response.end('{}');
  });
});
const sockets = new WebSocketServer({ server });
sockets.on('connection', (socket) =>
  socket.on('message', (data) => {
    const text = data.toString();
    if (text.startsWith('{"echo"')) socket.send(text);
    // A subscriber's first result: nothing to send but the end of it.
    else if (text.includes('query.subscribe')) {
      if (firstResult) socket.send(firstResult, { binary: false });
      socket.send('{"type":"query.delta"}');
    }
  }),
);
server.listen(0, '127.0.0.1', () => console.log(`listening on http://127.0.0.1:${server.address().port}`));
