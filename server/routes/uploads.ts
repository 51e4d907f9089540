// Image uploads: one photo a request, from a signed-in merchant, for the catalogue's products.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { MarketContext } from '../context.js';
import { storeUpload } from '../domain/uploads.js';
import { badRequest, HttpError } from '../errors.js';
import { ProductPhotoSchema } from '../records.js';
import { signedInMerchant } from './signedIn.js';

export const uploadRoutes: FastifyPluginAsyncTypebox<{ ctx: MarketContext }> = async (app, { ctx }) => {
  app.post(
    '/api/uploads',
    // The body is a multipart form, read as a stream below: the schema describes the answer.
    {
      onRequest: signedInMerchant(ctx),
      schema: { consumes: ['multipart/form-data'], response: { 201: ProductPhotoSchema } },
    },
    async (request, reply) => {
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
      return reply.code(201).send(storeUpload(ctx, request.account.id, bytes));
    },
  );
};
