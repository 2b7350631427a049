/** Apps on iOS and Android are not held to CORS: a request that failed did not reach the server. */
export async function refusedByCors(_url: string): Promise<string | undefined> {
  return undefined;
}
