// What the build reads of the scope analyser; the package ships no types of its own.
declare module 'eslint-scope' {
  interface Reference {
    init?: boolean
    isWrite(): boolean
  }
  interface Variable {
    references: Reference[]
  }
  interface Scope {
    type: string
    set: Map<string, Variable>
    childScopes: Scope[]
  }
  export function analyze(tree: unknown, options: { ecmaVersion: number; sourceType: 'module' | 'script' }): { globalScope: Scope }
}
