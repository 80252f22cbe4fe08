const notchedModels = ['iphone10.3', 'iphone10.6', 'iphone11', 'iphone12', 'iphone13'];

/** The body class for an iOS device: `x-body-fix` for iPhones with a screen notch, `i-body-fix` for the others. */
export function iosBodyClass(model: string | undefined): 'x-body-fix' | 'i-body-fix' {
  const name = (model ?? '').toLowerCase().replace(/,/g, '.');
  if (notchedModels.some((notched) => name.includes(notched))) return 'x-body-fix';
  const rest = name.replace('iphone', '');
  return rest.trim() !== '' && Number(rest) > 13 ? 'x-body-fix' : 'i-body-fix';
}
