// What opens over the event page for one comment: its options, the report's
// reasons, the questions before blocking and deleting, and what an action
// answered.
import { useStore } from 'zustand';

import type { MotivoReporte } from '../../service/records';
import { ConfirmDialog, Sheet, SheetButton, SheetMessage } from '../../widgets/Dialogs';
import {
  canBlockAuthor,
  isOwnComentario,
  type EventosShowModel,
  type Hoja,
} from './eventosShowModel';

/**
 * Each pair is the value handed to `elegirMotivo` and the text shown for it. The array's order is
 * the order on the sheet, and the first entry also receives the sheet's `first` ref. The type
 * checks the values listed but does not demand that each `MotivoReporte` appears, so a new reason
 * must be added here by hand.
 */
export const MOTIVOS: readonly [MotivoReporte, string][] = [
  ['spam', 'Spam'],
  ['ofensivo', 'Ofensivo o de odio'],
  ['acoso', 'Acoso'],
  ['otro', 'Otro motivo'],
];

/**
 * The `in` test narrows the union, as a kind may carry no comment. Such a kind gives an empty
 * name, and so does a comment without a user or a name.
 */
const authorName = (hoja: Hoja) => ('comentario' in hoja ? (hoja.comentario.user?.name ?? '') : '');

/**
 * One `hoja` in the store drives all five overlays, so at most one is visible, and none while it
 * is null. The buttons only call the model, which moves to the next kind or closes. Each sheet
 * body tests the kind again because TypeScript needs that to allow `hoja.motivo` or `hoja.text`.
 */
export function ComentarioHojas({ model }: { model: EventosShowModel }) {
  const hoja = useStore(model.store, (s) => s.hoja);
  // Decides the options through `isOwnComentario`: the user's own comment offers deletion,
  // another's offers the report and, when `canBlockAuthor` allows it, the block.
  const user = useStore(model.store, (s) => s.user);
  const kind = hoja?.kind;
  // Worked out once for both the block button and the block question, so the two name the same
  // author.
  const name = hoja ? authorName(hoja) : '';

  return (
    <>
      <Sheet
        visible={kind === 'opciones'}
        name="Opciones del comentario"
        onClose={model.cerrarHoja}
      >
        {(first) =>
          hoja?.kind === 'opciones' && (
            <>
              {isOwnComentario(hoja.comentario, user) ? (
                <SheetButton
                  ref={first}
                  text="Eliminar comentario"
                  onPress={model.eliminarComentario}
                />
              ) : (
                <>
                  <SheetButton
                    ref={first}
                    text="Reportar comentario"
                    onPress={model.reportarComentario}
                  />
                  {canBlockAuthor(hoja.comentario) && (
                    <SheetButton text={`Bloquear a ${name}`} onPress={model.bloquearAutor} />
                  )}
                </>
              )}
              <SheetButton text="Cancelar" onPress={model.cerrarHoja} />
            </>
          )
        }
      </Sheet>
      <Sheet
        visible={kind === 'reporte'}
        name="Reportar comentario"
        title="¿Por qué reportas este comentario?"
        onClose={model.cerrarHoja}
      >
        {(first) =>
          hoja?.kind === 'reporte' && (
            <>
              {MOTIVOS.map(([motivo, text], i) => (
                <SheetButton
                  key={motivo}
                  ref={i === 0 ? first : undefined}
                  text={text}
                  chosen={hoja.motivo === motivo}
                  onPress={() => model.elegirMotivo(motivo)}
                />
              ))}
              <SheetButton
                text="Enviar"
                main
                disabled={hoja.motivo === null}
                onPress={model.enviarReporte}
              />
              <SheetButton text="Cancelar" onPress={model.cerrarHoja} />
            </>
          )
        }
      </Sheet>
      <Sheet visible={kind === 'aviso'} name="Aviso" onClose={model.cerrarHoja}>
        {(first) =>
          hoja?.kind === 'aviso' && (
            <>
              <SheetMessage text={hoja.text} />
              <SheetButton ref={first} text="Cerrar" main onPress={model.cerrarHoja} />
            </>
          )
        }
      </Sheet>
      <ConfirmDialog
        visible={kind === 'bloquear'}
        name={`¿Bloquear a ${name}?`}
        question={`¿Bloquear a ${name}? Dejarás de ver sus comentarios.`}
        confirmText="Bloquear"
        onConfirm={model.confirmarBloqueo}
        onCancel={model.cerrarHoja}
      />
      <ConfirmDialog
        visible={kind === 'eliminar'}
        name="¿Eliminar tu comentario?"
        question="¿Eliminar tu comentario?"
        confirmText="Eliminar"
        onConfirm={model.confirmarEliminacion}
        onCancel={model.cerrarHoja}
      />
    </>
  );
}
