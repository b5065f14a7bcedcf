// How the build, the command scripts and the benchmarks read their variables:
// one set but empty (`NAME= npm run build`) means its default, as an unset one does.

export type Env = Record<string, string | undefined>;

/** The variable's text, trimmed; its fallback when it is unset or blank. */
export function setting(name: string, fallback: string, env: Env = process.env): string {
  return env[name]?.trim() || fallback;
}
