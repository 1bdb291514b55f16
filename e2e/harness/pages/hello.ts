/** The harness's own check page. */
export default function hello(root: HTMLElement): string {
  root.textContent = 'harness ok';
  return 'ok';
}
