/**
 * How the import checker reads TypeScript: Babel parses each file (types and JSX included) and
 * hands on a program of its imports, re-exports and import() calls alone, so the checker sees
 * plain JavaScript with every edge, type-only imports too. (The TypeScript compiler installed
 * here has no JavaScript API for the checker to parse with.)
 */
function importsOnly({ types: t }) {
  return {
    parserOverride(code, parserOpts, parse) {
      const plugins = [...(parserOpts.plugins ?? []), 'typescript'];
      if (parserOpts.sourceFileName?.endsWith('.tsx')) plugins.push('jsx');
      const edges = [];
      const walk = (node) => {
        if (!node || typeof node.type !== 'string') return;
        const called =
          node.type === 'ImportExpression' ? node.source : node.callee?.type === 'Import' && node.arguments[0];
        if (called?.type === 'StringLiteral') {
          edges.push(t.expressionStatement(t.importExpression(t.stringLiteral(called.value))));
        } else if (/^(Import|Export\w+)Declaration$/.test(node.type) && node.source) {
          edges.push(t.importDeclaration([], t.stringLiteral(node.source.value)));
        }
        for (const key of Object.keys(node)) {
          const child = node[key];
          if (key === 'loc' || !child || typeof child !== 'object') continue;
          if (Array.isArray(child)) for (const c of child) walk(c);
          else walk(child);
        }
      };
      walk(parse(code, { ...parserOpts, plugins }).program);
      return t.file(t.program(edges));
    },
  };
}

module.exports = { babelrc: false, configFile: false, plugins: [importsOnly] };
