// What `npm start` checks before it builds: the sample backend's settings and
// the app's, that the port is free, and which settings point the app away
// from the sample backend it is about to serve.
import net from 'node:net';
import { checkSettings } from '../build/checkSettings.ts';
import { serverEnv, serverSettings } from '../server/settings.ts';
import { SETTINGS, defaultText, followsSamplePort, givenText, type Env, type SettingName } from '../src/settings/table.ts';

export interface StartPlan {
  host: string;
  port: number;
  /** What the build is given on top of the environment. */
  buildEnv: { VITE_SAMPLE_PORT: string };
  /** One line per setting that sends the app somewhere else than the backend served. */
  away: string[];
}

/** The settings that point the app away from the sample backend at `port`, each with where it was set. */
export function awayFromSample(variables: Env, environment: Env, port: string): string[] {
  const served = { ...variables, VITE_SAMPLE_PORT: port };
  const names = (Object.keys(SETTINGS) as SettingName[]).filter((name) => name === 'VITE_SAMPLE_PORT' || followsSamplePort(name));
  return names.flatMap((name) => {
    const given = givenText(variables, name);
    const wanted = name === 'VITE_SAMPLE_PORT' ? port : defaultText(served, name);
    if (given === undefined || given === wanted) return [];
    const where = givenText(environment, name) === undefined ? '.env' : 'the environment';
    return [`  ${name}=${given} (from ${where}; the sample backend's is ${wanted})`];
  });
}

/** The plan, or one line per reason not to build. */
export function startPlan(variables: Env, environment: Env = process.env): StartPlan | { faults: string[] } {
  const server = serverSettings(variables);
  if ('faults' in server) return server;
  const port = String(server.values.SERVER_PORT);
  const samplePort = givenText(variables, 'VITE_SAMPLE_PORT') ?? port;
  const app = checkSettings({ ...variables, VITE_SAMPLE_PORT: samplePort });
  if (!app.values) return { faults: app.faults };
  return { host: server.values.SERVER_HOST, port: server.values.SERVER_PORT, buildEnv: { VITE_SAMPLE_PORT: samplePort }, away: awayFromSample(variables, environment, port) };
}

/** Null when the port can be listened on; else one line on why not. */
export function portFault(host: string, port: number): Promise<string | null> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      const why = error.code === 'EADDRINUSE' ? 'is in use (another npm start?)' : `cannot be listened on (${error.code ?? error.message})`;
      resolve(`SERVER_PORT=${port}: ${host}:${port} ${why}; choose another port with SERVER_PORT`);
    });
    probe.listen(port, host, () => probe.close(() => resolve(null)));
  });
}

/** Everything `npm start` checks, with the variables read as the build and the server read them. */
export async function checkedStart(): Promise<StartPlan | { faults: string[] }> {
  const plan = startPlan(serverEnv());
  if ('faults' in plan) return plan;
  const busy = await portFault(plan.host, plan.port);
  return busy ? { faults: [busy] } : plan;
}
