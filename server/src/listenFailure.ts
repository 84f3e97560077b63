/**
 * What to tell the person starting the server when it cannot listen where it was asked to, or undefined for
 * failures that are not about the address (those keep their own report).
 */
export function listenFailure(error: unknown, host: string, port: number): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  const where = `${host.includes(':') ? `[${host}]` : host}:${port}`;
  const other = port === 8080 || port >= 65535 ? 8081 : port + 1;
  const choose = `choose another port: PORT=${other} npm start (PORT=0 picks a free one)`;
  if (code === 'EADDRINUSE') {
    return `Port ${port} is already in use at ${where}: another program, perhaps another Lantern server, listens there. Stop it, or ${choose}.`;
  }
  if (code === 'EACCES') {
    return `This user may not listen on port ${port} at ${where} (ports below 1024 need extra rights): ${choose}.`;
  }
  if (code === 'EADDRNOTAVAIL') {
    return `This machine has no address ${host} to listen on at ${where}. Set HOST to one of its addresses, for example HOST=127.0.0.1.`;
  }
  return undefined;
}
