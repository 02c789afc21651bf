#!/bin/sh
# Makes the three CouchDB nodes one cluster, then the service's account and its database. Each
# step accepts "already done" so the script can run at every start.
set -eu
A="$COUCHDB_ADMIN_USUARIO:$COUCHDB_ADMIN_SENHA"
N1=http://couchdb1.brumel:5984

pedir() { # method url [body]: fails on any status but 2xx, 409 (exists) and 412 (db exists)
  if [ $# -ge 3 ]; then
    codigo=$(curl -s -o /tmp/resposta -w '%{http_code}' -u "$A" -X "$1" -H 'Content-Type: application/json' "$2" -d "$3")
  else
    codigo=$(curl -s -o /tmp/resposta -w '%{http_code}' -u "$A" -X "$1" "$2")
  fi
  case "$codigo" in 2*|409|412) ;; *) echo "falhou $1 $2: $codigo $(cat /tmp/resposta)"; exit 1 ;; esac
}

if ! curl -s -u "$A" "$N1/_membership" | grep -q 'couchdb3.brumel.*couchdb3.brumel'; then
  for no in couchdb2.brumel couchdb3.brumel; do
    pedir POST "$N1/_cluster_setup" "{\"action\":\"enable_cluster\",\"bind_address\":\"0.0.0.0\",\"username\":\"$COUCHDB_ADMIN_USUARIO\",\"password\":\"$COUCHDB_ADMIN_SENHA\",\"port\":5984,\"node_count\":\"3\",\"remote_node\":\"$no\",\"remote_current_user\":\"$COUCHDB_ADMIN_USUARIO\",\"remote_current_password\":\"$COUCHDB_ADMIN_SENHA\"}"
    pedir POST "$N1/_cluster_setup" "{\"action\":\"add_node\",\"host\":\"$no\",\"port\":5984,\"username\":\"$COUCHDB_ADMIN_USUARIO\",\"password\":\"$COUCHDB_ADMIN_SENHA\"}"
  done
  pedir POST "$N1/_cluster_setup" '{"action":"finish_cluster"}'
fi

pedir PUT "$N1/_users/org.couchdb.user:$COUCHDB_USUARIO" \
  "{\"name\":\"$COUCHDB_USUARIO\",\"password\":\"$COUCHDB_SENHA\",\"roles\":[\"brumel\"],\"type\":\"user\"}"
# Eight shards, each kept on all three nodes.
pedir PUT "$N1/$COUCHDB_BANCO?q=8&n=3"
pedir PUT "$N1/$COUCHDB_BANCO/_security" \
  '{"admins":{"names":[],"roles":["brumel"]},"members":{"names":[],"roles":["brumel"]}}'
echo "CouchDB pronto: cluster de 3 nós, banco $COUCHDB_BANCO, conta $COUCHDB_USUARIO."
