// The screens the report opens, in a script of their own that the report adds to the page when
// one of them first opens: the report's start-up does not carry them. Everything this script
// shares with the start-up script (Preact, the platform, the singletons) it reads from it.
export { GirthDescription } from '../widget/GirthDescription.tsx';
export { GirthList } from '../widget/GirthList.tsx';
