#!/bin/sh
# Prepares the CouchDB cluster for the service as its server admin (servidor/configurar.ts,
# compiled into the image): the cluster joined or mended, the service's account a member of the
# saves database, the guard installed. Safe to run at every start.
set -eu
exec node /app/configurar.mjs
