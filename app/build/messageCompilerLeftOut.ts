// Stands in for vue-i18n's message compiler in the app. Every text reaches vue-i18n as a ready
// message function (see the resolver in common/koravelim/lang.ts), so nothing is ever compiled at run
// time and the compiler is only weight. What the i18n core imports of it is kept, in the same shapes.

export const CompileErrorCodes = { UNHANDLED_COMPILER_ERROR: 16 } as const

export const COMPILE_ERROR_CODES_EXTEND_POINT = 17

export function createCompileError(code: number, loc?: unknown, options: { args?: unknown[] } = {}) {
  const error = new SyntaxError(`message compile error ${code}`) as SyntaxError & { code: number; location?: unknown }
  error.code = code
  if (loc) error.location = loc
  void options
  return error
}

export function defaultOnError(error: unknown): never {
  throw error
}

export const detectHtmlTag = (source: string): boolean => /<\/?[\w\s="/.':;#-/]+>/.test(source)

export function baseCompile(): never {
  throw new Error('texts are message functions here; there is no message compiler in this build')
}
