import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../server';
import { accountArea } from './account';
import { probeArea, sessionArea } from './session';
import { filesArea } from './files';
import { pdfArea } from './pdf';

/** Each area registers the endpoints its screens call. */
export type Area = (app: FastifyInstance, ctx: StandinContext) => void;

export const areas: Area[] = [accountArea, sessionArea, probeArea, filesArea, pdfArea];
