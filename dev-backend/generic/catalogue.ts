// The demo catalogue that "/_meta" serves: a small practice with clients, projects and their tags,
// time entries, bills with their lines, and documents with an uploaded file. Between them the
// entities use every widget, cell format, pill, filter, tab, total, child section, upload and
// mass action of the adult screens.
import type { EntityDesc, FieldDesc, MetaCatalogue } from '../../shell/meta/metaCatalogue';

/**
 * A megabyte of 1024 × 1024 bytes. The document upload multiplies it by 5, so its limit is
 * 5,242,880 bytes and not 5,000,000. The route tests write the same product out as 5 * 1048576 and
 * expect one byte more to be refused, so a change here or in the factor has to be made there too.
 */
const MB = 1048576;

/**
 * Builds an integer field that points to a record of another entity. The target comes first
 * (`entity` is a key of `entities`, `foreign` the column over there), then the field's own name
 * and column. All four arguments are strings, so swapping two of them still compiles. For a
 * project's client the call gives `{ name: 'IdClient', column: 'id_client', type: 'integer',
 * relation: { entity: 'Client', foreign: 'id_client' } }`. The result is optional by default; a
 * link that must be set spreads it and adds `required: true`, as the bill of a bill line does.
 */
const fk = (entity: string, foreign: string, name: string, column: string): FieldDesc => ({
  name,
  column,
  type: 'integer',
  relation: { entity, foreign },
});

/**
 * Each field has two spellings: the key, repeated in `name`, and the `column` that records carry
 * over the API, such as DateDue and date_due. `primary_key` takes the field name, while
 * `display_columns` takes column names. The order of an `enum` shows outside, since the refusal of
 * a bad value lists the values in it: "must be one of: New, Approved, Done, Cancelled". ProjectTag
 * has no `primary_key`; its two required fields together are the key, in the order id_project,
 * id_tag, so tag 3 on project 1 has the key [1, 3].
 */
const entities: Record<string, EntityDesc> = {
  Client: {
    label: 'Clients',
    primary_key: 'IdClient',
    display_columns: ['name'],
    fields: {
      IdClient: { name: 'IdClient', column: 'id_client', type: 'integer' },
      Name: { name: 'Name', column: 'name', type: 'text', required: true },
      Email: { name: 'Email', column: 'email', type: 'text' },
      Status: { name: 'Status', column: 'status', type: 'enum', enum: ['Lead', 'Active', 'Inactive'] },
      Address: { name: 'Address', column: 'address', type: 'text' },
      Zip: { name: 'Zip', column: 'zip', type: 'text' },
      Latitude: { name: 'Latitude', column: 'latitude', type: 'number' },
      Longitude: { name: 'Longitude', column: 'longitude', type: 'number' },
      Color: { name: 'Color', column: 'color', type: 'text' },
      Since: { name: 'Since', column: 'since', type: 'date' },
    },
  },
  Project: {
    label: 'Projects',
    primary_key: 'IdProject',
    display_columns: ['name'],
    fields: {
      IdProject: { name: 'IdProject', column: 'id_project', type: 'integer' },
      Name: { name: 'Name', column: 'name', type: 'text', required: true },
      State: { name: 'State', column: 'state', type: 'enum', enum: ['New', 'Approved', 'Done', 'Cancelled'] },
      IdClient: fk('Client', 'id_client', 'IdClient', 'id_client'),
      Budget: { name: 'Budget', column: 'budget', type: 'number' },
      Active: { name: 'Active', column: 'active', type: 'boolean' },
      Progress: { name: 'Progress', column: 'progress', type: 'number' },
    },
  },
  Tag: {
    label: 'Tags',
    primary_key: 'IdTag',
    display_columns: ['name'],
    fields: {
      IdTag: { name: 'IdTag', column: 'id_tag', type: 'integer' },
      Name: { name: 'Name', column: 'name', type: 'text', required: true },
      Kind: { name: 'Kind', column: 'kind', type: 'enum', enum: ['Topic', 'Skill'] },
    },
  },
  // The link of a project and a tag: its key is the pair of both columns.
  ProjectTag: {
    label: 'Project tags',
    fields: {
      IdProject: { ...fk('Project', 'id_project', 'IdProject', 'id_project'), required: true },
      IdTag: { ...fk('Tag', 'id_tag', 'IdTag', 'id_tag'), required: true },
    },
  },
  TimeLine: {
    label: 'Time entries',
    primary_key: 'IdTimeLine',
    display_columns: ['date', 'name'],
    fields: {
      IdTimeLine: { name: 'IdTimeLine', column: 'id_time_line', type: 'integer' },
      Date: { name: 'Date', column: 'date', type: 'date', required: true },
      Duration: { name: 'Duration', column: 'duration', type: 'number', required: true },
      Name: { name: 'Name', column: 'name', type: 'text' },
      Note: { name: 'Note', column: 'note', type: 'text' },
      IdProject: fk('Project', 'id_project', 'IdProject', 'id_project'),
    },
  },
  Billing: {
    label: 'Bills',
    primary_key: 'IdBilling',
    display_columns: ['number'],
    fields: {
      IdBilling: { name: 'IdBilling', column: 'id_billing', type: 'integer' },
      Number: { name: 'Number', column: 'number', type: 'text', required: true },
      State: {
        name: 'State',
        column: 'state',
        type: 'enum',
        enum: ['Draft', 'Sent', 'Partial payment', 'Paid', 'Cancelled'],
      },
      IdClient: fk('Client', 'id_client', 'IdClient', 'id_client'),
      IdProject: fk('Project', 'id_project', 'IdProject', 'id_project'),
      Total: { name: 'Total', column: 'total', type: 'number' },
      Net: { name: 'Net', column: 'net', type: 'number' },
      DateDue: { name: 'DateDue', column: 'date_due', type: 'date' },
      Notes: { name: 'Notes', column: 'notes', type: 'text' },
    },
  },
  BillingLine: {
    label: 'Bill lines',
    primary_key: 'IdBillingLine',
    display_columns: ['label'],
    fields: {
      IdBillingLine: { name: 'IdBillingLine', column: 'id_billing_line', type: 'integer' },
      IdBilling: { ...fk('Billing', 'id_billing', 'IdBilling', 'id_billing'), required: true },
      Label: { name: 'Label', column: 'label', type: 'text', required: true },
      Qty: { name: 'Qty', column: 'qty', type: 'number' },
      Price: { name: 'Price', column: 'price', type: 'number' },
    },
  },
  Document: {
    label: 'Documents',
    primary_key: 'IdDocument',
    display_columns: ['name'],
    fields: {
      IdDocument: { name: 'IdDocument', column: 'id_document', type: 'integer' },
      Name: { name: 'Name', column: 'name', type: 'text' },
      File: { name: 'File', column: 'file', type: 'text' },
      IdClient: fk('Client', 'id_client', 'IdClient', 'id_client'),
    },
  },
};

/**
 * Screens mix both spellings, and a mix-up still looks plausible. List `columns`, edit `fields`,
 * tabs, groups, `bulkUpdate` and the location parts take field names; pills, order, search terms,
 * totals, title links, `parentFk`, quick add and `fileColumn` take column names. So the bills list
 * shows DateDue but sorts by date_due. A menu `name` must be a key of `entities`, which the tests
 * check. ProjectTag and BillingLine have no menu entry and appear as child sections of Project and
 * Billing. The document form leaves out File, because that column is set by an upload.
 */
export const DEMO_CATALOGUE: MetaCatalogue = {
  entities,
  screens: {
    Client: {
      list: {
        columns: ['Name', 'Email', 'Status'],
        pills: { status: {} },
        order: [{ column: 'name', dir: 'asc' }],
        search: [
          { label: 'Name', terms: [{ column: 'name' }] },
          { label: 'Status', terms: [{ column: 'status', op: 'multiple' }] },
        ],
        searchTabs: [{ column: 'status' }],
        massActions: [{ name: 'Delete', label: 'Delete' }],
        bulkUpdate: [{ name: 'Status', widget: 'enum' }],
      },
      edit: {
        fields: [
          { name: 'Name' },
          { name: 'Email' },
          { name: 'Status', widget: 'enum' },
          { name: 'Color', widget: 'color' },
          { name: 'Since', readonly: true },
          { name: 'Address', widget: 'location', location: { lat: 'Latitude', lng: 'Longitude', zip: 'Zip', country: 'fr' } },
          { name: 'Zip' },
          { name: 'Latitude', hidden: true },
          { name: 'Longitude', widget: 'hidden' },
        ],
        tabs: [
          { title: 'Main', fields: ['Name', 'Email', 'Status', 'Color', 'Since'] },
          { title: 'Address', fields: ['Address', 'Zip'] },
        ],
        children: [
          { entity: 'Project', label: 'Projects', parentFk: 'id_client' },
          { entity: 'Document', label: 'Documents', parentFk: 'id_client' },
        ],
      },
    },
    Project: {
      list: {
        columns: ['Name', 'State', { name: 'Budget', format: 'money' }, { name: 'Progress', format: 'percent' }],
        pills: { state: {} },
        // Totals only sum: a sum of percentages means nothing, so progress has none.
        totals: [{ column: 'budget', format: '$' }],
        titleLinks: [{ column: 'id_client', entity: 'Client' }],
        search: [
          { label: 'Name', terms: [{ column: 'name' }] },
          { label: 'State', terms: [{ column: 'state', op: 'multiple' }] },
          { label: 'Client', terms: [{ column: 'id_client' }] },
          { label: 'Budget from', terms: [{ column: 'budget', op: 'GE' }] },
          { label: 'Budget to', terms: [{ column: 'budget', op: 'LE' }] },
        ],
        searchTabs: [{ column: 'id_client', fk: { entity: 'Client' } }],
        massActions: [
          { name: 'Archive', label: 'Archive' },
          { name: 'Rename', label: 'Add prefix', params: [{ name: 'prefix', label: 'Prefix' }] },
        ],
        bulkUpdate: [{ name: 'State', widget: 'enum' }],
      },
      edit: {
        fields: [
          { name: 'Name' },
          { name: 'State', widget: 'enum' },
          {
            name: 'IdClient',
            widget: 'fk',
            quickAdd: { table: 'Client', fields: ['name', 'status'], defaults: { status: 'Lead' }, label: ['name'] },
          },
          { name: 'Budget', widget: 'number' },
          { name: 'Progress', widget: 'number' },
          { name: 'Active', widget: 'boolean' },
        ],
        children: [
          { entity: 'TimeLine', label: 'Time entries', parentFk: 'id_project' },
          {
            entity: 'ProjectTag',
            label: 'Tags',
            parentFk: 'id_project',
            ntn: { farEntity: 'Tag', farFk: 'id_tag', pk: ['id_project', 'id_tag'] },
          },
        ],
      },
    },
    Tag: {
      list: {
        columns: ['Name', 'Kind'],
        pills: { kind: { type: 'fixed', variant: 'qualified' } },
        order: [{ column: 'name', dir: 'asc' }],
        search: [{ label: 'Kind', terms: [{ column: 'kind' }] }],
      },
      edit: { fields: [{ name: 'Name' }, { name: 'Kind', widget: 'enum' }] },
    },
    ProjectTag: {
      list: { columns: ['IdProject', 'IdTag'] },
      edit: { fields: [{ name: 'IdProject', widget: 'fk' }, { name: 'IdTag', widget: 'fk' }] },
    },
    TimeLine: {
      list: {
        columns: [{ name: 'Date', widget: 'date' }, 'Name', 'Duration'],
        order: [
          { column: 'date', dir: 'desc' },
          { column: 'id_time_line', dir: 'desc' },
        ],
        totals: [{ column: 'duration' }],
        search: [
          { label: 'From', terms: [{ column: 'date', op: 'GE' }] },
          { label: 'To', terms: [{ column: 'date', op: 'LE' }] },
          {
            label: 'Text',
            terms: [
              { column: 'name', op: 'or' },
              { column: 'note', op: 'or' },
            ],
          },
        ],
      },
      edit: {
        fields: [
          { name: 'Date', widget: 'date' },
          { name: 'Duration', widget: 'number' },
          { name: 'Name' },
          { name: 'Note', widget: 'textarea' },
          { name: 'IdProject', widget: 'fk' },
        ],
      },
    },
    Billing: {
      list: {
        columns: ['Number', 'State', { name: 'Total', format: 'money' }, { name: 'DateDue', widget: 'date' }],
        pills: { state: {} },
        totals: [
          { column: 'total', format: '$' },
          { column: 'net', format: '$' },
        ],
        order: [{ column: 'date_due', dir: 'asc' }],
        titleLinks: [
          { column: 'id_client', entity: 'Client' },
          { column: 'id_project', entity: 'Project' },
        ],
        search: [
          { label: 'Number', terms: [{ column: 'number' }] },
          { label: 'Client', terms: [{ column: 'id_client', op: 'multiple' }] },
          { label: 'State', terms: [{ column: 'state' }] },
          { label: 'Total from', terms: [{ column: 'total', op: 'GE' }] },
        ],
        searchTabs: [{ column: 'state' }],
        massActions: [
          { name: 'MarkPaid', label: 'Mark paid', confirm: 'Mark the selected bills as paid?' },
          { name: 'Delete', label: 'Delete' },
        ],
        bulkUpdate: [
          { name: 'State', widget: 'enum' },
          { name: 'DateDue', widget: 'date' },
        ],
      },
      edit: {
        fields: [
          { name: 'Number' },
          { name: 'State', widget: 'enum' },
          { name: 'IdClient', widget: 'fk' },
          {
            name: 'IdProject',
            widget: 'fk',
            autocomplete: { dependsOn: { id_client: 'id_client' }, require: true, limit: 20 },
            quickAdd: {
              table: 'Project',
              fields: ['name', 'state', 'active'],
              defaults: { active: 1 },
              fromForm: { id_client: 'id_client' },
              label: ['name'],
            },
          },
          { name: 'Total', widget: 'number' },
          { name: 'Net', widget: 'number' },
          { name: 'DateDue', widget: 'date' },
          { name: 'Notes', widget: 'wysiwyg' },
        ],
        groups: [
          { title: 'Bill', fields: ['Number', 'State', 'IdClient', 'IdProject'] },
          { title: 'Amounts', fields: ['Total', 'Net', 'DateDue'] },
        ],
        children: [
          {
            entity: 'BillingLine',
            label: 'Lines',
            parentFk: 'id_billing',
            search: [{ label: 'Label', terms: [{ column: 'label' }] }],
          },
        ],
      },
    },
    BillingLine: {
      list: { columns: ['Label', 'Qty', { name: 'Price', format: 'money' }] },
      edit: {
        fields: [
          { name: 'IdBilling', widget: 'fk' },
          { name: 'Label' },
          { name: 'Qty', widget: 'number' },
          { name: 'Price', widget: 'number' },
        ],
      },
    },
    Document: {
      list: { columns: ['Name', 'File'] },
      edit: { fields: [{ name: 'Name' }, { name: 'IdClient', widget: 'fk' }] },
      upload: {
        fileColumn: 'file',
        imageSupport: true,
        extensions: ['pdf', 'png', 'jpg', 'jpeg', 'txt'],
        maxBytes: 5 * MB,
        limit: 5,
      },
    },
  },
  menu: [
    { name: 'TimeLine', desc: 'Time entries', icon: 'ri-time-line', index: 1, parent_menu: 'Work' },
    { name: 'Project', desc: 'Projects', icon: 'ri-briefcase-4-line', index: 2, parent_menu: 'Work' },
    { name: 'Client', desc: 'Clients', icon: 'ri-team-line', index: 3, parent_menu: 'Clients' },
    { name: 'Document', desc: 'Documents', icon: 'ri-folder-line', index: 4, parent_menu: 'Clients' },
    { name: 'Billing', desc: 'Bills', icon: 'ri-bill-line', index: 5, parent_menu: 'Finance' },
    { name: 'Tag', desc: 'Tags', icon: 'ri-price-tag-3-line', index: 6, parent_menu: 'Work' },
  ],
};
