import type { LessonsProgram } from '../../auth/entities/lessons_program';

/** Stands in for the program editor: names the program it was given. */
export function CreateProgramScreen({ program }: { program?: LessonsProgram | null }) {
  return (
    <section
      aria-label="Program editor"
      data-page="CreateProgramScreen"
      style={{ padding: 24, color: '#fff' }}
    >
      <h1 style={{ fontSize: 20 }}>
        {program ? `Edit ${program.programName ?? 'program'}` : 'New program'}
      </h1>
    </section>
  );
}
