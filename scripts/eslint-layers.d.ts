import type { Rule } from 'eslint'

export declare const LAYERS: readonly string[]
export declare function levelOf(insideSrc: string, topFiles: ReadonlySet<string>): number | undefined
export declare function screenOf(insideSrc: string): string | undefined
export declare const layersPlugin: { rules: { 'imports-follow-layers': Rule.RuleModule } }
