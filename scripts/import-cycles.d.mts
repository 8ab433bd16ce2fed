/**
 * Types the checker's steps: text to specifiers, folder to graph, graph to cycles.
 */
export function staticImports(text: string): string[];
export function importGraph(folder: string): Map<string, Set<string>>;
export function findCycles(graph: Map<string, Set<string>>): string[][];
