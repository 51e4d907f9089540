// Image uploads: one photo a request, from a signed-in merchant, for the catalogue's products.
import type { FastifyInstance } from 'fastify';
import type { MarketContext } from '../context.js';
import { storeUpload } from '../domain/uploads.js';
import { badRequest, HttpError } from '../errors.js';
import { signedInMerchant } from './signedIn.js';

export async function uploadRoutes(app: FastifyInstance, { ctx }: { ctx: MarketContext }): Promise<void> {
  app.post('/api/uploads', { onRequest: signedInMerchant(ctx) }, async (request, reply) => {
    const { account } = request;
    if (!request.isMultipart()) {
      throw new HttpError(
        415,
        'not_multipart',
        "Envoyez l'image dans un formulaire multipart (champ « file »).",
      );
    }
    // A phone on a bad link cuts uploads short; the multipart reader then fails on its own terms.
    const unreadable = (error: unknown): never => {
      if (error instanceof HttpError || (error as { code?: string })?.code?.startsWith('FST_')) throw error;
      throw badRequest("Envoi de l'image interrompu ou illisible : réessayez.", 'invalid_multipart');
    };
    const part = await request.file().catch(unreadable);
    if (!part) throw badRequest('Aucune image reçue : ajoutez le champ « file ».', 'missing_file');
    if (part.fieldname !== 'file')
      throw badRequest("L'image doit être envoyée dans le champ « file ».", 'missing_file');
    const bytes = await part.toBuffer().catch(unreadable);
    if (part.file.truncated) throw new HttpError(413, 'file_too_large', 'Image trop lourde.');
    if (bytes.length === 0) throw badRequest('Image vide.', 'empty_file');
    return reply.code(201).send(storeUpload(ctx, account.id, bytes));
  });
}
