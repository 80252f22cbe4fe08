declare module '*.hbs' {
  import type { TemplateDelegate } from 'handlebars';
  const template: TemplateDelegate;
  export default template;
}

/** The screen framework's colour variables, made at build time (build/framework-colours.ts). */
declare module 'virtual:framework-colours.css';
