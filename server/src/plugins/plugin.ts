import type { FastifyInstance, FastifyPluginAsync } from 'fastify'

/**
 * Marks a plugin so its decorators and hooks land on the instance that registers it instead of a
 * child context: the database, settings and hub are one per process and every route needs them.
 */
export function sharedPlugin<Options extends Record<string, unknown>>(
  name: string,
  plugin: (app: FastifyInstance, options: Options) => Promise<void>,
): FastifyPluginAsync<Options> {
  const shared = plugin as FastifyPluginAsync<Options> & Record<symbol, unknown>
  shared[Symbol.for('skip-override')] = true
  shared[Symbol.for('fastify.display-name')] = name
  return shared
}
